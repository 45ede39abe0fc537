/*
 * Feeds Chromium's fake camera a generated video of a payment request QR code, then checks what
 * the withdrawal form's scanner does with it. The video is written while the module loads, because
 * its path is a browser launch argument. Whether the camera may be used is then decided by the
 * permissions each test group grants. The tests cover a successful read, a reader script that
 * fails to load once, and a refused camera.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as QRCode from 'qrcode';

import { findChromium } from '../chromium.mjs';
import { BOB, expect, test } from '../fixtures';
import { expectAlert } from '../wallet-helpers';
import { expectNoOverlay, header, openFromWallet } from './funds-flows';

const ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
// Wallets hand out payment requests; the field must get the address alone.
const PAYMENT_REQUEST = `bitcoin:${ADDRESS}?amount=0.01&label=Kelvaro`;

/**
 * A short video of one QR code on white, as Chromium's fake camera reads it: YUV4MPEG2,
 * 4:2:0, black and white only, so the chroma planes stay at their middle value.
 */
function qrVideo(text: string): string {
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const width = 640;
  const height = 480;
  // Room for four white modules on each side, the quiet zone a reader needs to find the code. A
  // 37-module code gives floor(400 / 45) = 8 pixels a module, so side 296, left 172 and top 92.
  const scale = Math.floor(400 / (matrix.size + 8));
  const side = scale * matrix.size;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // Starts all white; 235 and 16 are the white and black levels of video-range luma, not 255 and
  // 0.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // The modules lie row by row in one flat array. Dividing by the scale maps a pixel to its
      // module: at scale 8, x = 17 falls in column 2.
      const dark = matrix.data[Math.floor(y / scale) * matrix.size + Math.floor(x / scale)];
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Two planes at half width and half height: 320 * 240 * 2 = 153600 bytes after the 307200 of
  // luma. A wrong size would shift every later frame.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // A new directory for each call, so workers that load this module side by side do not write over
  // each other's video.
  const file = join(mkdtempSync(join(tmpdir(), 'kelvaro-camera-')), 'qr.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

// The browser is started with the camera, so the file must be there before it.
const video = qrVideo(PAYMENT_REQUEST);

// Must stay at the top level: Playwright refuses launch options inside a describe group, since
// they need a new worker. No argument here accepts permission prompts automatically, which the
// refused-camera test relies on.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const addressField = (page: import('@playwright/test').Page) =>
  page.getByPlaceholder('Paste withdrawal address', { exact: true });

/** Counts the page's camera requests from its first script on. */
async function countCameraAsks(page: import('@playwright/test').Page): Promise<void> {
  // Runs before the page's own scripts on each load, so it must be registered before the app is
  // opened. Each load sets the count back to 0.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // Bound, because getUserMedia throws when called without its MediaDevices object.
    const original = media.getUserMedia.bind(media);
    (window as { cameraAsks?: number }).cameraAsks = 0;
    media.getUserMedia = (constraints) => {
      // Counted before the real call, so a refused request counts too.
      (window as { cameraAsks?: number }).cameraAsks = ((window as { cameraAsks?: number }).cameraAsks ?? 0) + 1;
      return original(constraints);
    };
  });
}

const cameraAsks = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as { cameraAsks?: number }).cameraAsks ?? 0);

test.describe('address scanner', () => {
  test.describe('with the camera allowed', () => {
    test.use({ permissions: ['camera'] });

    test('reads the QR code of a payment request into the address field, which stays editable', async ({ page }) => {
      await countCameraAsks(page);
      await openFromWallet(page, BOB, 'Withdraw');
      await expect(header(page, 'Withdraw crypto')).toBeVisible();
      // The camera is not asked for until the control is pressed.
      expect(await cameraAsks(page)).toBe(0);
      await page.getByRole('button', { name: 'Scan QR code', exact: true }).click();
      await expect(addressField(page)).toHaveValue(ADDRESS, { timeout: 15_000 });
      expect(await cameraAsks(page)).toBe(1);
      await expectNoOverlay(page);
      // The camera was let go once the code was read.
      expect(
        await page.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => v.srcObject).length),
      ).toBe(0);

      await addressField(page).fill(`${ADDRESS}x`);
      await expect(addressField(page)).toHaveValue(`${ADDRESS}x`);
    });
  });

  test.describe('with the camera allowed but the reader not fetched', () => {
    test.use({ permissions: ['camera'] });

    test('the reader is fetched on the first press only; a failed fetch says so, lets the camera go, and the next press reads', async ({
      page,
    }) => {
      const readerFetches: string[] = [];
      // Only the first fetch fails; the handler clears this, so the second press gets the real
      // script.
      let failNext = true;
      await page.route(/\/_expo\/static\/js\/web\/jsQR-[0-9a-f]+\.js$/, async (route) => {
        readerFetches.push(failNext ? 'failed' : 'served');
        if (failNext) {
          failNext = false;
          await route.abort('connectionfailed');
        } else {
          await route.continue();
        }
      });
      await openFromWallet(page, BOB, 'Withdraw');
      // Typed text makes it visible if a failed scan clears or overwrites the field.
      await addressField(page).fill('typed by hand');
      expect(readerFetches).toEqual([]);

      await page.getByRole('button', { name: 'Scan QR code', exact: true }).click();
      await expectAlert(
        page,
        'Scanner unavailable',
        'The QR code reader could not be loaded. Check your connection and try again, or paste the address instead.',
      );
      await expect(addressField(page)).toHaveValue('typed by hand');
      // Polled, since the camera may be released a moment after the alert shows.
      await expect
        .poll(() =>
          page.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => v.srcObject).length),
        )
        .toBe(0);

      await page.getByRole('button', { name: 'Scan QR code', exact: true }).click();
      await expect(addressField(page)).toHaveValue(ADDRESS, { timeout: 15_000 });
      expect(readerFetches).toEqual(['failed', 'served']);
    });
  });

  // Stands outside the groups that grant the camera, so the browser refuses the request.
  test('a refused camera says so and leaves the field as it was', async ({ page }) => {
    await openFromWallet(page, BOB, 'Withdraw');
    await addressField(page).fill('typed by hand');
    await page.getByRole('button', { name: 'Scan QR code', exact: true }).click();
    await expectAlert(
      page,
      'Camera access denied',
      'Allow Kelvaro to use the camera to scan a QR code, or paste the address instead.',
    );
    await expect(addressField(page)).toHaveValue('typed by hand');
    await expectNoOverlay(page);
  });
});
