import type { TradeRecord } from '../../../core/records';
import { readAmount } from '../../../core/amounts';

/** Nine characters or more; nothing else about the ID is checked, and it goes out untrimmed. */
export function isExchangeIdValid(exchangeId: string): boolean {
  return exchangeId.length > 8;
}

/**
 * The joiner's own test before joining: their balance against what they would pay,
 * `exchange_amount` alone (the fee comes later, in the room). A balance that is no number
 * decides nothing.
 */
export function decideJoin(trade: TradeRecord, balance: number | string | undefined): 'insufficient' | 'join' | 'none' {
  const have = readAmount(balance);
  if (have === undefined || !Number.isFinite(trade.exchange_amount)) return 'none';
  return have < trade.exchange_amount ? 'insufficient' : 'join';
}
