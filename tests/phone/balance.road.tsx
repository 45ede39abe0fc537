import { ALICE, PASSWORD } from './account';
import { pickCoin, walletButton } from './funds';
import { phoneRoads, returningDevice, type Phone } from './phone';

// A balance belongs to its coin: while the chosen coin's own figure is on its way, the
// withdrawal form says it is loading and checks no amount against the figure of the coin
// chosen before. Alice holds 1.5 BTC (the list's first coin) and 5000 USDT.
// The native modules that are stand-ins here are listed at the top of tests/phone/setup.js.

const { service, open } = phoneRoads();

const HELD_MS = 2_000;
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

type Coin = 'BTC' | 'USDT';

/** The form's balance line: the coin's figure, or the loading stars while there is none. */
const line = (coin: Coin, figure?: string) => `Available balance: ${figure ?? '***'} ${coin}`;

/** The balance requests the app sends from now on, each marked once its reply has come. */
function balanceRequests(): { coin: string; answered: boolean }[] {
  const sent: { coin: string; answered: boolean }[] = [];
  const send = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    if (!String(input).endsWith('/api/fetch-balance')) return send(input, init);
    const request = {
      coin: (JSON.parse(String(init?.body)) as { token_symbol: string }).token_symbol,
      answered: false,
    };
    sent.push(request);
    try {
      return await send(input, init);
    } finally {
      request.answered = true;
    }
  };
  return sent;
}

const holdNextBalance = () => service().fault('/api/fetch-balance', { kind: 'delay', ms: HELD_MS }, 1);

async function balanceLineIs(phone: Phone, text: string): Promise<void> {
  await phone.rntl.waitFor(async () => expect(await phone.valueOf('Available balance')).toBe(text), {
    timeout: HELD_MS * 3,
  });
}

/** Nothing was checked against a figure, and the form went no further. */
async function held(phone: Phone): Promise<void> {
  await phone.idle(50);
  expect(phone.screen.queryByText(/Amount must not exceed/)).toBeNull();
  expect(phone.screen.queryByText('Security Verification')).toBeNull();
}

test.each<Coin>(['BTC', 'USDT'])(
  "the withdrawal form: BTC, then USDT while %s's balance is held back",
  async (delayed) => {
    const phone = open(returningDevice());
    await phone.logIn(ALICE, PASSWORD);
    // The Start trade page asks for its own balance on log-in; the form's is the next one.
    await balanceLineIs(phone, 'Available: 1.5 BTC');
    const balances = balanceRequests();
    if (delayed === 'BTC') await holdNextBalance();
    await walletButton(phone, 'Withdraw');
    await phone.see('Withdraw crypto');
    await phone.type('Paste withdrawal address', ADDRESS);
    await phone.type('0.00', '100');
    if (delayed === 'USDT') {
      await balanceLineIs(phone, line('BTC', '1.5'));
      await holdNextBalance();
      await pickCoin(phone, 'USDT');
    }

    // The held-back coin's figure has not come: it reads as loading, and an amount goes unchecked.
    expect(await phone.valueOf('Available balance')).toBe(line(delayed));
    await phone.press('button', 'Proceed');
    await held(phone);

    if (delayed === 'BTC') await pickCoin(phone, 'USDT');
    await balanceLineIs(phone, line('USDT', '5000'));
    // The held-back reply has come too; a reply for a coin no longer chosen is never shown.
    await phone.rntl.waitFor(() => expect(balances.every((request) => request.answered)).toBe(true), {
      timeout: HELD_MS * 3,
    });
    await phone.idle(50);
    expect(await phone.valueOf('Available balance')).toBe(line('USDT', '5000'));
    // One request for each coin chosen, as without the delay.
    expect(balances.map((request) => request.coin)).toEqual(['BTC', 'USDT']);

    await phone.press('button', 'Proceed');
    await phone.see('Security Verification');
    expect(phone.screen.queryByText(/Amount must not exceed/)).toBeNull();
    // The code sheet (no handle) rises to its snap point, 90% of the window, and its Cancel
    // closes it, back to the form.
    expect(await phone.sheetAtRest()).toBeCloseTo(phone.window.height * 0.1, 0);
    await phone.press('button', 'Cancel');
    await phone.gone('Security Verification');
    expect(await phone.valueOf('Available balance')).toBe(line('USDT', '5000'));
  },
);
