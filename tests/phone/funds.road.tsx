/*
 * Takes the app through a deposit and a withdrawal and checks each against the service's records
 * as well as the screens. Both tests log in twice: `books` asks the API directly while the phone
 * drives the app. The balance is read before the order, and `addDecimal` works out what it must be
 * afterwards. Alice makes the deposit and Bob the withdrawal, so neither test moves the other's
 * balance.
 */
import { ALICE, BOB, PASSWORD, ServiceAccount } from './account';
import { pickCoin, walletButton } from './funds';
import { phoneRoads, returningDevice, ROAD_TIMEOUT } from './phone';

// The native modules that are stand-ins here are listed at the top of tests/phone/setup.js.

const { service, open } = phoneRoads();

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

type Order = { txn_id: string; status: string; target_address: string };

/**
 * Adds exactly, in BigInt units of 0.00000001, because the results are compared as text. '1.5' and
 * '0.75' become 150000000 and 75000000; their sum 225000000 splits into '2' and '25000000' and
 * gives '2.25'. Digits past the eighth decimal are cut off, not rounded.
 */
const addDecimal = (a: string, b: string): string => {
  const scale = 8;
  const units = (text: string) => {
    const negative = text.startsWith('-');
    const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
    const value = BigInt(whole + fraction.padEnd(scale, '0').slice(0, scale));
    return negative ? -value : value;
  };
  const sum = units(a) + units(b);
  // Padding to nine digits keeps a whole part: 5000000 becomes '005000000', which reads as '0.05'.
  // The sign is left off here and put back at the end.
  const digits = (sum < 0n ? -sum : sum).toString().padStart(scale + 1, '0');
  const fraction = digits.slice(-scale).replace(/0+$/, '');
  return `${sum < 0n ? '-' : ''}${digits.slice(0, -scale)}${fraction ? `.${fraction}` : ''}`;
};

/**
 * Pass `symbol` in capitals, since only the row's own symbol is converted. A missing wallet
 * throws, so it cannot pass for a balance.
 */
async function walletBalance(account: ServiceAccount, symbol: string): Promise<string> {
  const reply = (await account.call('GET', 'user-wallets')) as {
    wallet: { token_symbol: string; balance: string | number }[];
  };
  const row = reply.wallet.find((wallet) => wallet.token_symbol.toUpperCase() === symbol);
  if (!row) throw new Error(`no ${symbol} wallet`);
  return String(row.balance);
}

test('a deposit: the address as text and QR code, the hash, approval at the service, and the credit', async () => {
  const books = await ServiceAccount.logIn(service(), ALICE);
  const before = await walletBalance(books, 'ETH');
  const phone = open(returningDevice());
  await phone.logIn(ALICE, PASSWORD);
  await walletButton(phone, 'Deposit');
  await phone.see('Fund exchange account');
  await pickCoin(phone, 'ETH');
  await phone.type('Enter Amount', '0.75');
  await phone.press('button', 'Proceed');
  await phone.see('Deposit  0.75 ETH');

  const orders = (await books.call('GET', 'orders')) as { deposits: Order[] };
  // The account may have other waiting orders, so the new one is known by its address being on the
  // screen.
  const order = orders.deposits.find(
    (row) => row.status === 'waiting' && phone.screen.queryByText(row.target_address) !== null,
  );
  if (!order) throw new Error('the new deposit order is not shown');
  // The QR code the screen draws carries the address.
  const qr = phone.screen.getByTestId('deposit-qr');
  // Looks through the drawn tree for text `value` props, without depending on which component
  // draws the code.
  const drawn = qr.findAll((node) => typeof node.props.value === 'string').map((node) => node.props.value as string);
  expect(drawn).toContain(order.target_address);

  await phone.press('button', 'I have made deposit');
  await phone.see(
    `Please complete and submit the form to swiftly validate the successful deposit. Order ID: #${order.txn_id}.`,
  );
  await phone.type('Transaction Hash', '0xabc123hash');
  await phone.press('button', 'Submit');
  await phone.see('Processing order..');
  expect(phone.screen.queryByTestId('deposit-qr')).toBeNull();

  // The approval happens outside the app, so the screen is pulled to refresh before it is read
  // again.
  await service().approve(order.txn_id);
  await phone.pull('Deposit order');
  await phone.see('Deposited  0.75 ETH');
  await phone.see('Completed');
  expect(await walletBalance(books, 'ETH')).toBe(addDecimal(before, '0.75'));
});

test('a withdrawal behind the mailed code, then the order history tabs and both details', async () => {
  const books = await ServiceAccount.logIn(service(), BOB);
  const before = await walletBalance(books, 'USDT');
  const phone = open(returningDevice());
  await phone.logIn(BOB, PASSWORD);
  await walletButton(phone, 'Withdraw');
  await phone.see('Withdraw crypto');
  await pickCoin(phone, 'USDT');
  // The form checks no amount while the figure is loading, so the balance has to arrive before
  // Proceed means anything.
  await phone.rntl.waitFor(
    async () => expect(await phone.valueOf('Available balance')).toBe(`Available balance: ${before} USDT`),
    {
      timeout: ROAD_TIMEOUT,
    },
  );
  await phone.type('Paste withdrawal address', ADDRESS);
  await phone.type('e.g TRC20', 'TRC20');
  await phone.type('0.00', '12.5');
  await phone.press('button', 'Proceed');
  await phone.see('Security Verification');
  await phone.press('button', 'Get code');
  await phone.see('Code sent!');
  const code = await service().latestCode(BOB);
  // Picks a code sure to be wrong: '000000', or '111111' should the mailed code be '000000'
  // itself.
  await phone.type('Enter 6-digit code', code === '000000' ? '111111' : '000000');
  await phone.press('button', 'Submit');
  await phone.see('Code is invalid. check your email for the correct code');
  // A refused code must move no money, and the mailed code must still work after it.
  expect(await walletBalance(books, 'USDT')).toBe(before);
  await phone.type('Enter 6-digit code', code);
  await phone.press('button', 'Submit');
  await phone.see('Withdrawal Request');
  await phone.see('Processing your order..');
  expect(await phone.valueOf('Withdrawal Address')).toBe(ADDRESS);
  const after = addDecimal(before, '-12.5');
  // The amount leaves the balance once the request is accepted, while the order still shows as
  // processing.
  expect(await walletBalance(books, 'USDT')).toBe(after);
  const withdrawalId = await phone.valueOf('Order Id');

  // The history: deposits first, the withdrawal under its own tab, each opening its detail.
  await phone.press('button', 'Close');
  await phone.see('Withdraw crypto');
  // Opening the app again on the same device uses the stored session, so no second log-in is
  // needed, and the history is read by a fresh start.
  phone.quit();
  const again = open(phone.device);
  await again.screen.findByRole('button', { name: 'Exchange', selected: true }, { timeout: ROAD_TIMEOUT });
  await walletButton(again, 'Orders History');
  const deposits = (await books.call('GET', 'orders')) as { deposits: Order[] };
  const deposit = deposits.deposits[0];
  if (!deposit) throw new Error('the demo data has deposits for bob');
  await again.press('tab', 'Withdrawal');
  // The ID is matched as part of the row's longer label.
  await again.press('button', new RegExp(withdrawalId));
  await again.see('Withdrawal Request');
  expect(await again.valueOf('Order Id')).toBe(withdrawalId);
  await again.press('button', 'Close');
  await again.press('tab', 'Deposit');
  await again.press('button', new RegExp(deposit.txn_id));
  expect(await again.valueOf('Order Id')).toBe(deposit.txn_id);
});
