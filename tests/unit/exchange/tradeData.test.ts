/*
 * Checks how a trade record becomes one viewer's side of it: what they pay and receive, whether
 * they have paid, who the other party is, and the fee with the total. The viewer is recognised by
 * e-mail address. The trade helper gives a full record with Alice as creator and seller, and a
 * case overrides only what it is about. Figures also go through the display functions, since an
 * unreadable one must end as "--".
 */
import type { TradeRecord } from '../../../core/records';
import { tradeData, type EscrowFee } from '../../../screens/exchange/room/tradeData';
import { fourDecimals, unrounded } from '../../../core/amounts';

const ALICE = { email: 'alice@kelvaro.test', username: 'alice' };
const BOB = { email: 'bob@kelvaro.test', username: 'bob' };

/**
 * The overrides are spread last and win even when undefined: trade({ buyer: undefined }) takes Bob
 * out instead of keeping him.
 */
function trade(over: Partial<TradeRecord> = {}): TradeRecord {
  return {
    id: 7,
    txn_id: 'KX0123456789',
    status: 'active',
    creator: ALICE,
    seller: ALICE,
    buyer: BOB,
    base_amount: 2,
    exchange_amount: 3,
    token_to_send: 'btc',
    token_to_receive: 'usdt',
    token_to_receive_name: 'tether',
    seller_paid: 'paid',
    buyer_paid: 'unpaid',
    date: '2026-01-02T03:04:05Z',
    ...over,
  };
}

describe("tradeData: the trade from the viewer's side", () => {
  // Two members decide separately: the creator settles which amounts are paid and received, the
  // seller settles whose paid state is read. A viewer who is not the creator, even one without a
  // session, gets the joiner's side.
  test.each([
    // viewer, trade, pay, payCoin, receive, receiveCoin, userPaid, counterParty
    ['the creator and seller', ALICE.email, trade(), 2, 'btc', 3, 'usdt', 'paid', 'bob'],
    ['the joiner', BOB.email, trade(), 3, 'usdt', 2, 'btc', 'unpaid', 'alice'],
    ['the creator before anyone joined', ALICE.email, trade({ buyer: null }), 2, 'btc', 3, 'usdt', 'paid', 'Nil'],
    ['the creator, buyer member absent', ALICE.email, trade({ buyer: undefined }), 2, 'btc', 3, 'usdt', 'paid', 'Nil'],
    // A creator who is not the seller pays the creator's side but reads the buyer's state.
    ['a creator who is not the seller', ALICE.email, trade({ seller: BOB }), 2, 'btc', 3, 'usdt', 'unpaid', 'bob'],
    ['a stranger (no session)', undefined, trade(), 3, 'usdt', 2, 'btc', 'unpaid', 'alice'],
  ])('%s', (_name, email, record, pay, payCoin, receive, receiveCoin, userPaid, counterParty) => {
    const side = tradeData(record, 0, email);
    expect(side).toMatchObject({ pay, payCoin, receive, receiveCoin, userPaid, counterParty });
  });

  // The fee is a percentage of the paid amount and comes on top: 0.5 on 2 is 0.01, making 2.0100.
  // The total is worked out in exact decimals and padded to four places but not cut to them, so
  // 0.01 at 0.5 stays 0.01005.
  test.each<[string, EscrowFee, number, string, string]>([
    // fee, pay, "You Pay" (exact, at least four decimals), "Exchange Fee" (unrounded)
    ['half a per cent', 0.5, 2, '2.0100', '0.01'],
    ['half a per cent as text', '0.5', 2, '2.0100', '0.01'],
    ['ten per cent: the fee shows the double, the total what is charged', 10, 3, '3.3000', '0.30000000000000004'],
    ['no fee yet', 0, 2, '2.0000', '0'],
    // What the service charges, to its last digit: never rounded below it.
    ['a charge with five decimals', 0.5, 0.01, '0.01005', '0.00005'],
    ['a fee with a fraction of its own', 3.125, 1, '1.03125', '0.03125'],
    ['eight decimals at a fee of eight', 0.12345678, 0.12345678, '0.123609195765279684', '0.000152415765279684'],
    [
      'a large amount whose double total would drop digits',
      0.5,
      123456789.12345678,
      '124074073.0690740639',
      '617283.9456172839',
    ],
  ])('fee %s', (_name, fee, pay, total, feeText) => {
    const side = tradeData(trade({ base_amount: pay }), fee, ALICE.email);
    expect(side.totalPay).toBe(total);
    expect(unrounded(side.estEscrowFee)).toBe(feeText);
  });

  test.each<[string, EscrowFee, Partial<TradeRecord>]>([
    ['a fee that is no number', 'n/a', {}],
    ['no fee at all', undefined, {}],
    ['an amount that is not finite', 0.5, { base_amount: Number.NaN }],
  ])('%s shows "--" for what depends on it, never NaN', (_name, fee, over) => {
    const side = tradeData(trade(over), fee, ALICE.email);
    expect(side.totalPay).toBeUndefined();
    // The paid amount does not depend on the fee, so it stays 2.0000 when only the fee is
    // unreadable. Only the row that overrides base_amount expects "--" here.
    expect(fourDecimals(side.pay)).toBe(over.base_amount === undefined ? '2.0000' : '--');
    expect(unrounded(side.estEscrowFee)).toBe('--');
  });
});
