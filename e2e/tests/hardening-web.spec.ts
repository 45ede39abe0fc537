/*
 * Drives the app in a real browser through what only a web page has: Back, reloads, typed
 * addresses, the Enter key, and pulling by touch or wheel. Small helpers bring the app to a known
 * screen, and the tests then act and look at the screen, the history entry or the recorded
 * requests. The form checks are table-driven: a row's preparation step returns the last field and
 * the button, recording of one endpoint starts after that, and only then is the form submitted.
 * That order keeps requests made during preparation out of the comparison.
 */
import type { CDPSession, Locator, Page, Request } from '@playwright/test';

import {
  ALICE,
  BOB,
  DEMO_PASSWORD,
  expect,
  expectHomeTab,
  field,
  logOut,
  openApp,
  skipOnboarding,
  tabButton,
  test,
} from '../fixtures';
import { afterPageRequests } from '../flows';
import type { LocalService } from '../service';
import { fillListingForm, LISTING_FORM, openRequestCoin, openSettings, settingsRow } from '../settings-helpers';
import { openWallet, requestsTo } from '../wallet-helpers';
import {
  continueButton,
  exchangeIdField,
  exchangeNow,
  getAmount,
  logIn,
  offer,
  openJoin,
  ServiceUser,
} from './exchange-helpers';
import { AccountApi, header, openFromWallet, totpAt } from './funds-flows';

/**
 * Besides filling the sign-up form, the email and password are later searched for in the recorded
 * history entries, so they need to be distinctive strings that no ordinary title or state would
 * contain.
 */
const NEW_USER = { email: 'frank@kelvaro.test', username: 'frank', password: 'frank-pass-12' };

async function loginForm(page: Page): Promise<void> {
  await skipOnboarding(page);
  await openApp(page);
  await expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 });
}

async function fillSignup(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Sign up here' }).click();
  await field(page, 'Email address').fill(NEW_USER.email);
  await field(page, 'Username').fill(NEW_USER.username);
  await field(page, 'Password').fill(NEW_USER.password);
}

/** Everything of the current history entry that the page's own scripts and the user can see. */
function historyEntry(page: Page): Promise<string> {
  // The callback runs inside the page and returns one string, so a single substring search covers
  // the address, the state and the title together.
  return page.evaluate(() =>
    JSON.stringify({ href: location.href, state: history.state as unknown, title: document.title }),
  );
}

/** Opens "Deposit" from the wallet tab: a screen pushed on the main stack. */
async function openDeposit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  // Waiting for the wallet's text to go means the push has happened before a caller presses Back
  // or reloads.
  await expect(page.getByText('Est. Balance', { exact: true })).toBeHidden();
}

test.describe('browser Back', () => {
  test('from the pushed sign-up form returns to the login form', async ({ page }) => {
    await loginForm(page);
    await page.getByRole('link', { name: 'Sign up here' }).click();
    await expect(page.getByText('Create account', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    await expect(page.getByText('Create account', { exact: true })).toHaveCount(0);
  });

  test('from a screen pushed over the home tabs returns to the tab below', async ({ page }) => {
    await openWallet(page, ALICE);
    await openDeposit(page);
    await page.goBack();
    await expect(page.getByText('Est. Balance', { exact: true })).toBeVisible();
    await expectHomeTab(page, 'Wallets');
  });

  test("after log-out never returns to the account's screens", async ({ page }) => {
    await openWallet(page, ALICE);
    await logOut(page);
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    // The entry below is the one the settings tab was opened from.
    await page.goBack();
    await expect(page.getByText('Sign in', { exact: true })).toBeVisible();
    // A count of zero is stricter than hidden: the tab bar must be gone from the document, not
    // merely covered by the login form.
    await expect(tabButton(page, 'Wallets')).toHaveCount(0);
  });
});

test('the sign-up road leaves no password, code or token in the address, the history or the title', async ({
  page,
  service,
}) => {
  // Collects five snapshots: the filled sign-up form, the verification screen, the home tabs after
  // sign-up, and one after each of the two Backs.
  const seen: string[] = [];
  await loginForm(page);
  await fillSignup(page);
  seen.push(await historyEntry(page));
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Verify your email address')).toBeVisible();
  seen.push(await historyEntry(page));

  // Read only after the verification screen is showing, because the code belongs to the sign-up
  // that was just sent.
  const code = await service.latestCode(NEW_USER.email);
  // Listening starts before "Submit" is clicked, so the answer holding the token cannot slip past.
  const created = page.waitForResponse((response) => response.url().endsWith('/api/create-account-api'));
  await field(page, 'Enter token').fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  const { jwt_token: token } = (await (await created).json()) as { jwt_token: string };
  await expectHomeTab(page);
  seen.push(await historyEntry(page));

  // Back walks into the entries recorded on the way; the home tabs stay, and those entries are clean too.
  for (let i = 0; i < 2; i += 1) {
    await page.goBack();
    seen.push(await historyEntry(page));
    await expectHomeTab(page);
    await expect(page.getByText('Verify your email address')).toHaveCount(0);
  }

  // Every string contains the empty string, so an empty token would make the search below fail
  // with a misleading message; this line reports that case first.
  expect(token.length).toBeGreaterThan(0);
  // Four values against five snapshots gives twenty checks. The email is treated like the secrets:
  // it may not appear in any entry either.
  for (const secret of [NEW_USER.password, code, token, NEW_USER.email]) {
    for (const entry of seen) expect(entry).not.toContain(secret);
  }
  // Compares the path of each snapshot with a list of the same length made of "/", so a failure
  // shows which step changed the address.
  expect(seen.map((entry) => new URL((JSON.parse(entry) as { href: string }).href).pathname)).toEqual(
    seen.map(() => '/'),
  );
});

test.describe('a new start of the page', () => {
  // Both the tab choice and the pushed screen differ from a fresh start here, so each test can
  // tell a restart from a screen that was merely kept.
  test.beforeEach(async ({ page }) => {
    await openWallet(page, ALICE);
    await openDeposit(page);
  });

  test('a reload on a pushed screen begins at session start', async ({ page }) => {
    await page.reload();
    await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    await expectHomeTab(page, 'Exchange');
    // The wallet tab was open under the deposit screen before the reload; its text must not have
    // been restored.
    await expect(page.getByText('Est. Balance', { exact: true })).toHaveCount(0);
  });

  test('an address typed by hand begins at session start and is not kept', async ({ page }) => {
    // A navigation by address loads a new document. The query carries an encoded email (%40 is
    // "@") to show that neither the path nor the query stays in the address.
    await page.goto('/deposit?email=someone%40kelvaro.test');
    await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    await expectHomeTab(page, 'Exchange');
    // Read once without retrying, so it has to follow the wait for the home tab, by which time the
    // address should have settled.
    expect(await page.evaluate(() => location.pathname + location.search)).toBe('/');
  });

  test('with the biometric lock on, a reload holds the user at the gate', async ({ page }) => {
    // Written straight to the browser's storage, which survives the reload; the preference
    // therefore takes effect when the app starts again.
    await page.evaluate(() =>
      localStorage.setItem('user_preference', JSON.stringify({ theme: 'dark', useBiometric: true })),
    );
    await page.reload();
    await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
    await expect(page.getByText(`Authenticate as ${ALICE}`)).toBeVisible({ timeout: 15_000 });
    // Checked after the prompt is visible. During "Initializing" the tabs could be absent for
    // another reason, and the check would prove little.
    await expect(tabButton(page, 'Exchange')).toHaveCount(0);
  });
});

test.describe('Enter in the last field of a form submits it', () => {
  test('login', async ({ page }) => {
    await loginForm(page);
    await field(page, 'Email address').fill(ALICE);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await field(page, 'Password').press('Enter');
    await expectHomeTab(page);
  });

  test('sign-up, then the verification code', async ({ page, service }) => {
    await loginForm(page);
    await fillSignup(page);
    await field(page, 'Password').press('Enter');
    await expect(page.getByText('Verify your email address')).toBeVisible();
    // The previous line's wait matters here: asking for the code before the sign-up has been
    // answered could find none.
    await field(page, 'Enter token').fill(await service.latestCode(NEW_USER.email));
    await field(page, 'Enter token').press('Enter');
    await expect(page.getByText('Registration successful')).toBeVisible();
  });

  test('the withdrawal form opens its code sheet, as "Proceed" does', async ({ page }) => {
    await openFromWallet(page, BOB, 'Withdraw');
    // The address constant is declared further down the module. That works because this body runs
    // only after the whole module has been evaluated; using it directly at the top level here
    // would throw.
    await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill(WITHDRAWAL_ADDRESS);
    // Limited to the visible field, since Playwright refuses to act on a locator that matches
    // several elements.
    const amount = page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true });
    await amount.fill('0.01');
    await amount.press('Enter');
    await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
  });
});

/**
 * One row of the table of valid forms. The preparation step must stop just short of submitting,
 * because the test itself presses the button or Enter and then expects exactly one request.
 */
type EnterForm = {
  name: string;
  /** The endpoint the form's submit sends to. */
  endpoint: string;
  /** Brings the form up filled in; gives its last field, its button and what the submit must send. */
  reach: (page: Page, service: LocalService) => Promise<{ last: Locator; button: Locator; sends: unknown }>;
  /** What the one request leads to. */
  settled: (page: Page) => Promise<void>;
};

const WITHDRAWAL_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const withdrawalCode = (page: Page) => page.getByPlaceholder('Enter 6-digit code', { exact: true });

/** The withdrawal form filled for 0.01 BTC, its code sheet open. */
async function withdrawalCodeSheet(page: Page, service: LocalService, email: string): Promise<void> {
  // The balance is read through the API first, then awaited on the form. This holds back the
  // typing until the form knows the account's funds, so the amount is not judged against a balance
  // still loading.
  const balance = await (await AccountApi.login(service, email)).balance('BTC');
  await openFromWallet(page, email, 'Withdraw');
  await expect(page.getByLabel('Available balance', { exact: true }).filter({ visible: true })).toHaveText(
    `Available balance: ${balance} BTC`,
  );
  await page.getByPlaceholder('Paste withdrawal address', { exact: true }).fill(WITHDRAWAL_ADDRESS);
  await page.getByPlaceholder('0.00', { exact: true }).filter({ visible: true }).fill('0.01');
  await page.getByRole('button', { name: 'Proceed', exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Security Verification', { exact: true })).toBeVisible();
}

/** Bob's code sheet with the mailed code asked for; gives the code. */
async function mailedCode(page: Page, service: LocalService): Promise<string> {
  await withdrawalCodeSheet(page, service, BOB);
  await page.getByRole('button', { name: 'Get code', exact: true }).click();
  // Without this wait the lookup below could run before the new code exists and return nothing
  // useful or an earlier one.
  await expect(page.getByText('Code sent!', { exact: true })).toBeVisible();
  return service.latestCode(BOB);
}

/** Alice's deposit form with 0.75 of the first coin typed. */
async function depositForm(page: Page): Promise<void> {
  await openFromWallet(page, ALICE, 'Deposit');
  await expect(page.getByLabel('Coin symbol', { exact: true })).toHaveText('BTC');
  await page.getByLabel('Enter Amount', { exact: true }).fill('0.75');
}

/**
 * Leaves the form filled but not sent. The confirmation is a parameter so that the same steps
 * serve the valid case, ending in 9 like the new password, and the differing one, ending in 8.
 */
async function passwordForm(page: Page, confirmation: string): Promise<void> {
  await openSettings(page, ALICE);
  await settingsRow(page, 'Login Password').click();
  await field(page, 'Enter old password').fill(DEMO_PASSWORD);
  await field(page, 'Enter new password').fill('a-new-password-9');
  await field(page, 'Confirm new password').fill(confirmation);
}

/**
 * Matches the name exactly and only among visible buttons, so a button of the same name in a
 * hidden screen does not make the locator ambiguous.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Ten forms, each submitted in two ways, make twenty tests. Every test calls the row's preparation
 * step afresh, so a row may hold values known only at run time, such as an id or a code.
 */
const enterForms: EnterForm[] = [
  {
    name: 'Start trade',
    endpoint: '/api/create-escrow',
    reach: async (page) => {
      await logIn(page, ALICE);
      await offer(page, '0.01', '600');
      // Offering 0.01 BTC for 600 USDT makes Alice the seller. The amounts are expected as the
      // strings that were typed, so a number in the body would not match.
      const sends = {
        tts: 'BTC',
        tts_name: 'bitcoin',
        ttr: 'USDT',
        ttr_name: 'tether',
        base_amount: '0.01',
        exchange_amount: '600',
        role: 'seller',
      };
      return { last: getAmount(page), button: exchangeNow(page), sends };
    },
    settled: (page) => expect(page.getByText('Exchange Dashboard', { exact: true })).toBeVisible(),
  },
  {
    name: 'Join a trade',
    endpoint: '/api/join-escrow',
    reach: async (page, service) => {
      // Alice's offer is made directly against the service, without the page, so that the browser
      // can log in as Bob and join a trade belonging to someone else.
      const id = await (await ServiceUser.logIn(service, ALICE)).offer('0.1', '3000');
      await logIn(page, BOB);
      await openJoin(page);
      await exchangeIdField(page).fill(id);
      return { last: exchangeIdField(page), button: continueButton(page), sends: { txn_id: id } };
    },
    settled: (page) => expect(page.getByText('Exchange summary', { exact: true })).toBeVisible(),
  },
  {
    name: 'change username',
    endpoint: '/api/update-username',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Username').click();
      await field(page, 'alice').fill('alice_two');
      // A locator is looked up again at each use, so the name "alice" must still find this field
      // after its content has become "alice_two".
      return { last: field(page, 'alice'), button: button(page, 'Save changes'), sends: { username: 'alice_two' } };
    },
    settled: (page) => expect(page.getByText('Username updated successfully', { exact: true })).toBeVisible(),
  },
  {
    name: 'change password',
    endpoint: '/api/change-password',
    reach: async (page) => {
      await passwordForm(page, 'a-new-password-9');
      const sends = {
        oldPassword: DEMO_PASSWORD,
        newPassword: 'a-new-password-9',
        confirmPassword: 'a-new-password-9',
      };
      return { last: field(page, 'Confirm new password'), button: button(page, 'Confirm'), sends };
    },
    // A changed password ends on the login form, so that is the sign of success here rather than a
    // message.
    settled: (page) => expect(page.getByText('Sign in', { exact: true })).toBeVisible({ timeout: 15_000 }),
  },
  {
    name: 'coin listing',
    endpoint: '/api/request-coin-listing',
    reach: async (page) => {
      await openRequestCoin(page);
      await fillListingForm(page);
      // Takes the second element of each pair, trimmed, so the request must carry the values
      // without surrounding spaces. The names are assigned by position: the order of the shared
      // form list has to stay network, contract address, coin, symbol.
      const [network, contractAddress, coin, coinSymbol] = LISTING_FORM.map(([, value]) => value.trim());
      return {
        last: field(page, 'e.g BTC, AXS'),
        button: button(page, 'Continue'),
        sends: { network, contractAddress, coin, coinSymbol },
      };
    },
    settled: (page) =>
      expect(page.getByTestId('result-panel').getByText('Request successful', { exact: true })).toBeVisible(),
  },
  {
    name: 'the authenticator code sheet',
    endpoint: '/api/enable-auth-app',
    reach: async (page) => {
      await openSettings(page, ALICE);
      await settingsRow(page, 'Authenticator App').click();
      const keyText = page.getByTestId('setup-key-text');
      // Waits until a key of at least 16 base32 characters is shown. The text is read only once
      // below, and a code computed from a placeholder would be wrong.
      await expect(keyText).toHaveText(/^[A-Z2-7]{16,}$/);
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      // The text is read after "Next" has been clicked, so the key's element has to remain in the
      // document at that point. The code depends on the time, which is why it is computed just
      // before it is typed.
      const token = totpAt((await keyText.textContent()) ?? '');
      await field(page, 'Enter token').fill(token);
      return { last: field(page, 'Enter token'), button: button(page, 'Submit'), sends: { token } };
    },
    settled: (page) => expect(page.getByText('Security/Privacy Settings', { exact: true })).toBeVisible(),
  },
  {
    name: 'the deposit amount',
    endpoint: '/api/make-deposit',
    reach: async (page) => {
      await depositForm(page);
      // The coin is matched only on its symbol and name; the other properties the request sends
      // with it are ignored.
      const sends = {
        amount: '0.75',
        coin: expect.objectContaining({ token_symbol: 'BTC', token_name: 'bitcoin' }) as unknown,
      };
      return { last: page.getByLabel('Enter Amount', { exact: true }), button: button(page, 'Proceed'), sends };
    },
    settled: (page) => expect(header(page, 'Deposit  0.75 BTC')).toBeVisible(),
  },
  {
    name: 'the deposit hash sheet',
    endpoint: '/api/submit-pop',
    reach: async (page) => {
      await depositForm(page);
      // The deposit's id is chosen by the service, so it is taken from this answer and then
      // expected in the hash request. The wait begins before the click that causes it.
      const made = page.waitForResponse((reply) => reply.url().endsWith('/api/make-deposit'));
      await button(page, 'Proceed').click();
      const { data } = (await (await made).json()) as { data: { id: number } };
      await button(page, 'I have made deposit').click();
      const hash = page.getByPlaceholder('Transaction Hash', { exact: true });
      await hash.fill('0xabc123hash');
      return { last: hash, button: button(page, 'Submit'), sends: { id: data.id, hash: '0xabc123hash' } };
    },
    settled: (page) => expect(page.getByText('Processing order..', { exact: true })).toBeVisible(),
  },
  {
    name: 'the withdrawal code sheet, mailed code',
    endpoint: '/api/withdraw',
    reach: async (page, service) => {
      // The mailed code is both typed and expected back in the request, so the comparison also
      // proves that the form sends this code and not another.
      const code = await mailedCode(page, service);
      await withdrawalCode(page).fill(code);
      const sends = {
        tokenName: 'bitcoin',
        tokenSymbol: 'BTC',
        amount: '0.01',
        walletAddress: WITHDRAWAL_ADDRESS,
        network: '',
        token: code,
      };
      return { last: withdrawalCode(page), button: button(page, 'Submit'), sends };
    },
    settled: (page) => expect(header(page, 'Withdrawal Request')).toBeVisible(),
  },
  {
    name: 'the withdrawal code sheet, authenticator code',
    endpoint: '/api/verify-auth-token',
    reach: async (page, service) => {
      // The authenticator is linked through the API before the page opens the account, so the
      // withdrawal form meets an account that already has one.
      const key = await (await AccountApi.login(service, ALICE)).linkAuthenticator();
      await withdrawalCodeSheet(page, service, ALICE);
      // Computed after the sheet is open, since a time-based code made before the slower page
      // steps might have expired when it is sent.
      const token = totpAt(key);
      await withdrawalCode(page).fill(token);
      return { last: withdrawalCode(page), button: button(page, 'Submit'), sends: { token } };
    },
    settled: (page) => expect(header(page, 'Withdrawal Request')).toBeVisible(),
  },
];

/** What a request carried: its query for a GET, its body for a POST. */
function carried(request: Request): unknown {
  // Query values come out as strings, and a repeated name keeps only its last value.
  if (request.method() === 'GET') return Object.fromEntries(new URL(request.url()).searchParams);
  return request.postDataJSON() as unknown;
}

/**
 * Takes both the field and the button, though each way uses just one, so the tests can call any
 * way with the same argument.
 */
type SubmitWay = { name: string; submit: (form: { last: Locator; button: Locator }) => Promise<void> };

/**
 * Kept as its own constant because the valid and the invalid forms share it; only the button way
 * differs between them.
 */
const byEnter: SubmitWay = { name: 'Enter in its last field', submit: ({ last }) => last.press('Enter') };
const submitWays: SubmitWay[] = [{ name: 'its button', submit: ({ button: pressed }) => pressed.click() }, byEnter];

test.describe('Enter in the last field sends what the button sends', () => {
  for (const form of enterForms) {
    for (const way of submitWays) {
      test(`${form.name}, by ${way.name}`, async ({ page, service }) => {
        const reached = await form.reach(page, service);
        // Started after the preparation and before the submit. The list goes on filling while the
        // test runs, so it is read only once the screen has settled.
        const requests = requestsTo(page, form.endpoint);
        await way.submit(reached);
        await form.settled(page);
        // Comparing with a one-element list fails on a missing request, on wrong content, and also
        // on a form sent twice, as when Enter triggers both a key handler and the button.
        expect(requests.map(carried)).toEqual([reached.sends]);
      });
    }
  }
});

/**
 * Unlike a valid row, this one names no expected request. A row without a message states that the
 * form refuses by keeping its button disabled.
 */
type InvalidForm = {
  name: string;
  endpoint: string;
  /** Brings the form up with something wrong in it; gives its last field and its button. */
  reach: (page: Page, service: LocalService) => Promise<{ last: Locator; button: Locator }>;
  /** The words the screen answers with; none where the button stays disabled. */
  message?: string;
};

const invalidForms: InvalidForm[] = [
  {
    name: 'Start trade above the balance',
    endpoint: '/api/create-escrow',
    reach: async (page) => {
      await logIn(page, ALICE);
      // Asks to sell 2 BTC, more than Alice holds, while the other side of the offer stays at 600.
      await offer(page, '2', '600');
      return { last: getAmount(page), button: exchangeNow(page) };
    },
    message: 'Insufficient BTC balance to perform trade.',
  },
  {
    name: 'a wrong mailed withdrawal code',
    endpoint: '/api/withdraw',
    reach: async (page, service) => {
      const code = await mailedCode(page, service);
      // Guarantees a wrong code of the right length: "000000" is typed unless that happens to be
      // the mailed code, in which case "111111" is.
      await withdrawalCode(page).fill(code === '000000' ? '111111' : '000000');
      return { last: withdrawalCode(page), button: button(page, 'Submit') };
    },
    message: 'Code is invalid. check your email for the correct code',
  },
  {
    name: 'a password confirmation that differs',
    endpoint: '/api/change-password',
    reach: async (page) => {
      await passwordForm(page, 'a-new-password-8');
      return { last: field(page, 'Confirm new password'), button: button(page, 'Confirm') };
    },
  },
  {
    name: 'a deposit amount of nought',
    endpoint: '/api/make-deposit',
    reach: async (page) => {
      await depositForm(page);
      // Replaces the 0.75 typed by the helper, so the form has passed through a valid amount
      // before it becomes invalid.
      await page.getByLabel('Enter Amount', { exact: true }).fill('0');
      return { last: page.getByLabel('Enter Amount', { exact: true }), button: button(page, 'Proceed') };
    },
  },
];

/**
 * Playwright's click normally waits for a button to become enabled and would time out on a
 * disabled one. The force option is therefore set only when the button is disabled at that moment;
 * an enabled one gets the ordinary click with its checks.
 */
const invalidWays: SubmitWay[] = [
  {
    name: 'its button',
    // A disabled button is still tapped, as a user would; it must do nothing.
    submit: async ({ button: pressed }) => pressed.click({ force: !(await pressed.isEnabled()) }),
  },
  byEnter,
];

// Four forms in two ways give eight tests, each accepting either the row's message or a disabled
// button as the answer.
test.describe('an invalid form on Enter answers as its button does, and sends nothing', () => {
  for (const form of invalidForms) {
    for (const way of invalidWays) {
      test(`${form.name}, by ${way.name}`, async ({ page, service }) => {
        const reached = await form.reach(page, service);
        const requests = requestsTo(page, form.endpoint);
        await way.submit(reached);
        if (form.message !== undefined) await expect(page.getByText(form.message, { exact: true })).toBeVisible();
        else await expect(reached.button).toBeDisabled();
        // A request of the page's own, started after the answer, is seen after anything the submit sent.
        await afterPageRequests(page);
        // Covers the row's own endpoint only; requests to other endpoints are not counted.
        expect(requests).toHaveLength(0);
      });
    }
  }
});

/** The wallet list (the tab of the same name is labelled so too). */
function walletList(page: Page): Locator {
  // The tab carries a role attribute and the list does not, which is what tells the two apart.
  return page.locator('[aria-label="Wallets"]:not([role])');
}

/**
 * Sends a raw touch event through the browser's debugging protocol. Positions are absolute, not
 * offsets from the last one, and an ending touch lists no points, so its coordinates go unused.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/**
 * Gives the horizontal middle but a point near the top: a quarter of the height down, 120 pixels
 * at most. A list 400 high starting at y = 100 gives y = 200; one 800 high gives 220, not 300. The
 * start stays high enough to leave room for the downward pull.
 */
async function centre(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  // There is no box when the element is not visible; failing here is clearer than touching a
  // meaningless point.
  if (!box) throw new Error('the list is not on screen');
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 4, 120) };
}

test.describe('pull-to-refresh in the browser', () => {
  test('shows its indicator while a finger pulls, and refreshes when let go far enough', async ({ page }) => {
    await openWallet(page, ALICE);
    const list = walletList(page);
    const wallets = requestsTo(page, '/api/user-wallets');
    const { x, y } = await centre(list);
    const cdp = await page.context().newCDPSession(page);

    await touch(cdp, 'touchStart', x, y);
    // The finger stays down at 30 pixels, so the indicator can be seen before any decision to
    // refresh is made.
    await touch(cdp, 'touchMove', x, y + 30);
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toBeVisible();
    // Measured from the starting point, so the whole pull is 100 pixels, not 130.
    await touch(cdp, 'touchMove', x, y + 100);
    await touch(cdp, 'touchEnd', x, y + 100);
    // Polled because the request follows the release only after the page has handled the event.
    // Recording began after the wallet was opened, so its earlier loads are not counted.
    await expect.poll(() => wallets.length).toBe(1);
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toHaveCount(0);
  });

  test('shows its indicator while the wheel scrolls up past the top, and hides it when the wheel stops short', async ({
    page,
  }) => {
    await openWallet(page, ALICE);
    const list = walletList(page);
    const wallets = requestsTo(page, '/api/user-wallets');
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the list
    // first.
    await list.hover();
    // A negative distance scrolls up. The list is already at its top, so the movement counts as a
    // pull of 50.
    await page.mouse.wheel(0, -50);
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toBeVisible();
    // No event marks the end of a wheel gesture, so the indicator has to disappear without further
    // input.
    await expect(page.getByLabel('Pull to refresh', { exact: true })).toHaveCount(0);
    // Checked once the indicator has gone, when a refresh decided on at the end of the gesture
    // would have started.
    expect(wallets).toHaveLength(0);
  });
});
