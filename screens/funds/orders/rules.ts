import { leadingNumber } from '../../../core/amounts';
import { capitalizeWords } from '../../../ui/coins';

/** An amount worth sending: not empty, and its leading number above 0. */
export function amountValid(amount: string): boolean {
  return amount !== '' && leadingNumber(amount) > 0;
}

export type WithdrawalForm = { amount: string; walletAddress: string; network: string };

export const emptyWithdrawalForm: WithdrawalForm = { amount: '', walletAddress: '', network: '' };

/** The network may stay empty; nothing is trimmed. */
export function withdrawalFormValid(form: WithdrawalForm): boolean {
  return amountValid(form.amount) && form.walletAddress !== '';
}

export const CODE_LENGTH = 6;

export function codeValid(code: string): boolean {
  return code.length >= CODE_LENGTH;
}

/**
 * Whether the balance covers the amount. When either is no number, or the balance has not
 * come yet (undefined), neither test holds, and the caller does nothing at all.
 */
export function balanceCovers(
  balance: number | string | undefined,
  amount: string,
): 'covered' | 'exceeded' | 'unknown' {
  if (balance === undefined) return 'unknown';
  const have = leadingNumber(balance);
  const want = leadingNumber(amount);
  if (have >= want) return 'covered';
  if (have < want) return 'exceeded';
  return 'unknown';
}

/** Which face an order shows: only "waiting" and "approved" are named; the rest is in progress. */
export type OrderFace = 'waiting' | 'approved' | 'processing';

export function orderFace(status: string): OrderFace {
  if (status === 'waiting') return 'waiting';
  if (status === 'approved') return 'approved';
  return 'processing';
}

/** The state under a row of the order history. */
export function orderStateLabel(status: string): string {
  if (status === 'waiting') return 'Pending';
  if (status === 'approved') return 'Completed';
  return capitalizeWords(status);
}

export type OrderKind = 'deposit' | 'withdrawal';

/** The amount as received, signed by the way the coins went. */
export function signedAmount(kind: OrderKind, amount: string | number): string {
  return `${kind === 'deposit' ? '+' : '-'}${String(amount)}`;
}
