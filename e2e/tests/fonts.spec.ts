import type { Page } from '@playwright/test';

import { expect, field, openApp, skipOnboarding, test } from '../fixtures';

const FAMILIES = [
  'anuphan',
  'anuphanBold',
  'anuphanSemiBold',
  'notoSansMono',
  'notoSansMonoBold',
  'notoSansMonoSemiBold',
  'roboto',
  'robotoBold',
  'robotoSemiBold',
];

/** Every face file the page asks for, in order, by its name without the build's hash. */
function faceRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = /\/([^/]+)\.(basic|rest)\.[0-9a-f]+\.woff2$/.exec(new URL(request.url()).pathname);
    if (match) names.push(`${match[1]}.${match[2]}`);
  });
  return names;
}

/** The family of every text face the page has loaded, once per loaded part (icon fonts aside). */
function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(async (families) => {
    await document.fonts.ready;
    const faces: string[] = [];
    document.fonts.forEach((face) => {
      const family = face.family.replace(/"/g, '');
      if (face.status === 'loaded' && families.includes(family)) faces.push(family);
    });
    return faces.sort();
  }, FAMILIES);
}

test('the first screen waits for the first part of every face, each fetched once, and fetches no other part', async ({
  page,
}) => {
  const requested = faceRequests(page);
  // The bundle is asked for before any face: the faces are not needed until it has run.
  const order: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) order.push('script');
    else if (path.endsWith('.woff2')) order.push('face');
  });
  await openApp(page);
  await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });

  expect(await loadedFaces(page)).toEqual([...FAMILIES].sort());
  const basics = requested.filter((name) => name.endsWith('.basic'));
  // The page's preload and the app's own declaration share one download per face.
  expect(basics.sort()).toEqual(
    [
      'Anuphan-Bold',
      'Anuphan-Regular',
      'Anuphan-SemiBold',
      'NotoSansMono-Bold',
      'NotoSansMono-Regular',
      'NotoSansMono-SemiBold',
      'Roboto-Bold',
      'Roboto-Medium',
      'Roboto-Regular',
    ].map((face) => `${face}.basic`),
  );
  expect(requested.filter((name) => name.endsWith('.rest'))).toEqual([]);
  expect(order[0]).toBe('script');
});

test('a letter beyond the first part brings in the rest of that face only, and draws it', async ({ page }) => {
  const requested = faceRequests(page);
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });

  // Text fields draw with the regular Anuphan face.
  await field(page, 'Email address').fill('zoë@kelvaro.test');
  await expect.poll(() => requested.filter((name) => name.endsWith('.rest'))).toEqual(['Anuphan-Regular.rest']);
  expect(await loadedFaces(page)).toEqual([...FAMILIES, 'anuphan'].sort());
  await expect(field(page, 'Email address')).toHaveValue('zoë@kelvaro.test');
});

test('an icon font is fetched once, when its first glyph is shown, and its face is loaded', async ({ page }) => {
  const iconFiles: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/fonts\/icons\/([^/.]+)\.[0-9a-f]+\.ttf$/.exec(new URL(request.url()).pathname);
    if (match?.[1]) iconFiles.push(match[1]);
  });
  await skipOnboarding(page);
  await openApp(page);
  // The password field's eye is the login form's only Ionicons glyph.
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() =>
      page.evaluate(() => {
        let status = 'undeclared';
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '') === 'kelvaro-ionicons') status = face.status;
        });
        return status;
      }),
    )
    .toBe('loaded');
  expect(iconFiles.filter((family) => family === 'Ionicons')).toEqual(['Ionicons']);
});
