import type { Locator, Page, Request } from '@playwright/test';

import { expect, expectHomeTab, field, logInThroughUi, logOut, openApp, skipOnboarding, submitLogin } from './fixtures';
import type { LocalService } from './service';

// The flows that journeys repeat on their way to what they check: reaching the login
// screen, signing up with the mailed code, reading an alert or a sheet, and counting what
// the page sends. Each acts as a user does, through the app's own screens.

export { logInThroughUi, logOut, submitLogin };

export type NewUser = { email: string; username: string; password: string };

/** From a fresh start with onboarding passed: the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** Fills the sign-up form and presses "Sign up". The form must be on screen. */
export async function submitSignup(page: Page, user: NewUser): Promise<void> {
  await field(page, 'Email address').fill(user.email);
  await field(page, 'Username').fill(user.username);
  await field(page, 'Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign up' }).click();
}

/** From a fresh start: the login screen's "Sign up here", the filled form, the verification screen. */
export async function reachVerification(page: Page, user: NewUser): Promise<void> {
  await openLogin(page);
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await submitSignup(page, user);
  await expect(page.getByText('Verify your email address')).toBeVisible();
}

/**
 * Signs a new account up through the app, with the code the service mailed to its outbox;
 * ends on the home tabs. Gives the code that was used.
 */
export async function signUpThroughUi(page: Page, service: LocalService, user: NewUser): Promise<string> {
  await reachVerification(page, user);
  const code = await service.latestCode(user.email);
  await field(page, 'Enter token').fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Registration successful')).toBeVisible();
  await expectHomeTab(page, 'Exchange');
  return code;
}

/** The app's alert, by its title and message; closed with `button` ("OK" unless named). */
export async function expectAlert(
  page: Page,
  title: string,
  message?: string,
  timeout?: number,
  button = 'OK',
): Promise<void> {
  const alert = page.getByRole('alert');
  await expect(alert.getByText(title, { exact: true })).toBeVisible({ timeout });
  if (message !== undefined) await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

export type SheetReading = {
  title: string;
  message: string;
  /** The small print under the button, where the screen has one (matched as part of a line). */
  footnote?: string;
  /** The button that closes the sheet; "Dismiss" unless named. */
  button?: string;
};

/** An error sheet shows this notice; its button closes it. */
export async function readSheet(
  page: Page,
  { title, message, footnote, button = 'Dismiss' }: SheetReading,
): Promise<void> {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  if (footnote !== undefined) await expect(page.getByText(footnote)).toBeVisible();
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toBeHidden();
}

/** Every request the page sends whose path ends with `suffix`, from now on. */
export function requestsTo(page: Page, suffix: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(suffix)) seen.push(request);
  });
  return seen;
}

/** Pull-to-refresh with the wheel: scrolling up past the top of a list that is at its top. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  await list.hover();
  for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -100);
}

export type SentRequest = { url: string; authorization: string | undefined };

/**
 * Records, from now on, each request of the page with the Authorization header it carried
 * (as sent, not as the script asked for it). `sent()` waits for the headers of every
 * request seen so far.
 */
export function watchAuthorization(page: Page): { sent: () => Promise<SentRequest[]> } {
  const pending: Promise<SentRequest>[] = [];
  page.on('request', (request) => {
    pending.push(
      request
        .allHeaders()
        .catch(() => request.headers())
        .then((headers) => ({ url: request.url(), authorization: headers.authorization })),
    );
  });
  return { sent: () => Promise.all(pending) };
}

/** Resolves once the page has drawn `count` more frames: what the last event set going is on screen. */
export async function nextFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}

/** The next request of the page to a path ending in `suffix` has ended: answered, or failed. */
export function requestEnded(page: Page, suffix: string): Promise<Request> {
  return new Promise((done) => {
    const ended = (request: Request) => {
      if (!new URL(request.url()).pathname.endsWith(suffix)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      done(request);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

let markers = 0;

/**
 * Sends a request of the page's own after a frame has passed and waits until the browser
 * reports it: every request the page started before it has been reported by then, so a
 * count taken after this call holds everything the last action sent.
 */
export async function afterPageRequests(page: Page): Promise<void> {
  markers += 1;
  const marker = `/?sent-before=${markers}`;
  const seen = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname + url.search === marker;
  });
  await nextFrames(page, 1);
  await page.evaluate((path) => void fetch(path).catch(() => undefined), marker);
  await seen;
}
