import type { Page } from '@playwright/test';

import { expect, expectHomeTab, field, test } from '../fixtures';
import { reachVerification, readSheet, type NewUser } from '../flows';
import type { Fault } from '../service';

const NEW_USER: NewUser = { email: 'dave@kelvaro.test', username: 'dave', password: 'dave-pass-12' };
const CREATE_ACCOUNT = '/api/create-account-api';

async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('user_session'));
}

/** The error sheet shows this notice with the screen's footnote; "Dismiss" closes it. */
async function expectSheet(page: Page, title: string, message: string, webHost: string): Promise<void> {
  await readSheet(page, { title, message, footnote: `Not sure of this error? Contact us on our website: ${webHost}` });
}

test.describe('the account-creation request does not create the account', () => {
  test('the service refuses the code: "Request error!", no session, the screen stays', async ({ page, service }) => {
    await reachVerification(page, NEW_USER);
    const code = await service.latestCode(NEW_USER.email);
    // The same sign-up completed elsewhere first, so the service refuses this one with status "error".
    const elsewhere = (await service.request('POST', CREATE_ACCOUNT, { ...NEW_USER, token: code })) as {
      status: string;
    };
    expect(elsewhere.status).toBe('success');

    const created = page.waitForResponse((response) => response.url().endsWith(CREATE_ACCOUNT));
    await field(page, 'Enter token').fill(code);
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(((await created).request().postDataJSON() as { token: string }).token).toBe(code);
    expect(((await (await created).json()) as { status: string }).status).toBe('error');

    await expectSheet(page, 'Request error!', 'Could not set user session', service.url);
    await expect(page.getByText('Registration successful')).toBeHidden();
    await expect(page.getByText('Verify your email address')).toBeVisible();
    expect(await storedSession(page)).toBeNull();
  });

  const failures: { name: string; fault: Fault; title: string; message: string }[] = [
    {
      name: 'a reply with HTTP status 500',
      fault: { kind: 'status', status: 500, body: { detail: 'database unavailable' } },
      title: 'Server error',
      message: 'database unavailable',
    },
    {
      name: 'a connection cut before any reply',
      fault: { kind: 'reset' },
      title: 'Request cancelled',
      message: 'Could not connect to server',
    },
  ];

  for (const { name, fault, title, message } of failures) {
    test(`${name} shows "${title}" / "${message}", and a second Submit still goes through`, async ({
      page,
      service,
    }) => {
      await reachVerification(page, NEW_USER);
      const code = await service.latestCode(NEW_USER.email);
      // Every attempt, since the browser silently repeats a request on a dropped connection.
      await service.fault(CREATE_ACCOUNT, fault);

      await field(page, 'Enter token').fill(code);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expectSheet(page, title, message, service.url);
      expect(await storedSession(page)).toBeNull();
      await service.clearFaults();

      // The failure left the screen ready: the same code, submitted again, creates the account.
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Registration successful')).toBeVisible();
      await expectHomeTab(page, 'Exchange');
      expect(await storedSession(page)).not.toBeNull();
    });
  }
});

test('after the 60-second count-down, Retry returns to the filled sign-up form for a new code', async ({
  page,
  service,
}) => {
  // The clock must be ours before the app loads so its count-down runs on it.
  await page.clock.install();
  await reachVerification(page, NEW_USER);
  const firstCode = await service.latestCode(NEW_USER.email);

  // The clock also flows by itself, so a reading may lag a second or two behind the jumps.
  await expect(page.getByText(/^ Retry In (60|59|58)$/)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Retry', exact: true })).toHaveCount(0);
  await page.clock.runFor(30_000);
  await expect(page.getByText(/^ Retry In (30|29|28)$/)).toBeVisible();
  await page.clock.runFor(30_000);
  const retry = page.getByRole('link', { name: 'Retry', exact: true });
  await expect(retry).toBeVisible();
  await expect(page.getByText(/Retry In/)).toHaveCount(0);
  // Once at zero it stays there.
  await page.clock.runFor(5_000);
  await expect(retry).toBeVisible();
  await expect(page.getByText(/Retry In/)).toHaveCount(0);

  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(new URL(request.url()).pathname);
  });
  await retry.click();

  // Back on the sign-up screen, which still holds what was typed; going back sent nothing.
  await expect(page.getByText('Create account')).toBeVisible();
  await expect(page.getByText('Verify your email address')).toBeHidden();
  await expect(field(page, 'Email address')).toHaveValue(NEW_USER.email);
  await expect(field(page, 'Username')).toHaveValue(NEW_USER.username);
  await expect(field(page, 'Password')).toHaveValue(NEW_USER.password);
  expect(requests).toEqual([]);

  const registered = page.waitForRequest((request) => request.url().endsWith('/api/register-api-view'));
  await page.getByRole('button', { name: 'Sign up' }).click();
  expect((await registered).postDataJSON()).toEqual(NEW_USER);

  // A new code reaches the outbox and a new verification screen counts down from 60 again.
  await expect.poll(async () => (await service.outbox(NEW_USER.email)).length).toBe(2);
  const secondCode = await service.latestCode(NEW_USER.email);
  expect((await service.outbox(NEW_USER.email)).map((mail) => mail.code)).toEqual([firstCode, secondCode]);
  await expect(page.getByText('Verify your email address')).toBeVisible();
  await expect(page.getByText(/^ Retry In (60|59|58)$/)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Retry', exact: true })).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(page.getByText(/^ Retry In (50|49|48)$/)).toBeVisible();
  expect(requests).toEqual(['/api/register-api-view']);

  // The new screen expects the new code, and the service accepts it.
  const created = page.waitForRequest((request) => request.url().endsWith(CREATE_ACCOUNT));
  await field(page, 'Enter token').fill(secondCode);
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await created).postDataJSON()).toEqual({ ...NEW_USER, token: secondCode });
  await expect(page.getByText('Registration successful')).toBeVisible();
  await page.clock.runFor(1_500);
  await expectHomeTab(page, 'Exchange');
});
