import { type Phone, ROAD_TIMEOUT } from './phone';

// The steps of the wallet's screens that more than one road takes.

export async function walletButton(phone: Phone, name: 'Deposit' | 'Withdraw' | 'Orders History'): Promise<void> {
  await phone.press('button', 'Wallets');
  await phone.press('button', name);
}

/** Chooses a coin in the open screen's picker sheet, from its list rows. */
export async function pickCoin(phone: Phone, symbol: string): Promise<void> {
  await phone.press('button', 'Select coin');
  // The sheet rises to its snap point (90% of the window), as the library animates it.
  expect(await phone.sheetAtRest()).toBeCloseTo(phone.window.height * 0.1, 0);
  const search = await phone.screen.findByPlaceholderText('Search', {}, { timeout: ROAD_TIMEOUT });
  phone.rntl.fireEvent.changeText(search, symbol);
  await phone.idle(50);
  const list = phone.screen.getByLabelText('Coins');
  // The phone's picker lists its coins in a FlatList (the browser has rows of its own).
  expect(String(list.type)).toBe('RCTScrollView');
  const row = phone.rntl.within(list).getAllByRole('button', { name: new RegExp(`^${symbol} `) })[0];
  if (!row) throw new Error(`no ${symbol} row`);
  await phone.tap(row);
  await phone.idle(50);
  // The sheet closed with the choice: the library takes its content away only once its
  // closing animation has ended and it has reported the sheet closed.
  await phone.rntl.waitFor(() => {
    if (phone.screen.queryByPlaceholderText('Search') !== null) throw new Error('the coin sheet is still open');
  });
  expect(await phone.valueOf('Coin symbol')).toBe(symbol);
}
