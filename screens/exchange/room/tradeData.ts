import type { TradeRecord } from '../../../core/records';
import { exactTotal } from '../../../core/amounts';

/** The escrow fee in percent as "get-site-stat" gave it: a number, or a numeric text. */
export type EscrowFee = number | string | undefined;

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A fee given as numeric text counts as its number; anything else is no fee to work with. */
export function readFee(fee: EscrowFee): number | undefined {
  if (typeof fee === 'number') return Number.isFinite(fee) ? fee : undefined;
  if (typeof fee === 'string' && NUMERIC_TEXT.test(fee)) return Number(fee);
  return undefined;
}

export const NIL_PARTY = 'Nil';

/** The trade from the viewing user's side. A figure that cannot be worked out is undefined. */
export type TradeData = {
  pay: number | undefined;
  payCoin: string;
  receive: number | undefined;
  receiveCoin: string;
  estEscrowFee: number | undefined;
  /** What is charged, amount and fee, as exact decimal text (at least four decimals). */
  totalPay: string | undefined;
  userPaid: string;
  counterParty: string;
};

const finite = (value: number): number | undefined => (Number.isFinite(value) ? value : undefined);

/**
 * The creator pays `base_amount` of `token_to_send` and gets `exchange_amount` of
 * `token_to_receive`; the other party the reverse. The seller's payment state is
 * `seller_paid` and their counterparty the buyer; the other way round for the buyer.
 * The fee shown alone is divided by 100, multiplied by the amount, in doubles; the total
 * charged is worked out in exact decimals, as the service charges it.
 */
export function tradeData(trade: TradeRecord, fee: EscrowFee, email: string | undefined): TradeData {
  const created = email !== undefined && trade.creator.email === email;
  const selling = email !== undefined && trade.seller.email === email;
  const pay = finite(created ? trade.base_amount : trade.exchange_amount);
  const receive = finite(created ? trade.exchange_amount : trade.base_amount);
  const percent = readFee(fee);
  const estEscrowFee = pay === undefined || percent === undefined ? undefined : finite(pay * (percent / 100));
  const totalPay = estEscrowFee === undefined ? undefined : exactTotal(pay, percent);
  const party = selling ? trade.buyer : trade.seller;
  return {
    pay,
    payCoin: created ? trade.token_to_send : trade.token_to_receive,
    receive,
    receiveCoin: created ? trade.token_to_receive : trade.token_to_send,
    estEscrowFee,
    totalPay,
    userPaid: selling ? trade.seller_paid : trade.buyer_paid,
    counterParty: party ? (party.username ?? '') : NIL_PARTY,
  };
}
