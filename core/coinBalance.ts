import { useCallback } from 'react';

import type { CoinRecord } from './records';
import { alertNotice } from './report';
import { serverQueries, type ServerQuery } from './serverQueries';
import { useServerQuery } from './serverQuery';

const BALANCE_FAILED = { title: 'Server error', message: 'Could not fetch balance' };
// With no coin chosen nothing is asked for.
const NO_COIN: ServerQuery<number | string> = { queryKey: ['balance', null], queryFn: () => Promise.resolve(0) };

export type CoinBalance = {
  /**
   * The chosen coin's balance as the service gave it; undefined while it is on its way.
   * With no coin yet, or when its request failed, it reads as 0.
   */
  balance: number | string | undefined;
  /** Asks again for the chosen coin's balance (after a withdrawal or an offer, a coin chosen again). */
  reload: () => Promise<void>;
};

/**
 * The balance of the coin a form has chosen. It is asked for whenever another coin record
 * is chosen, and belongs to that record: a reply for a coin chosen before is never shown,
 * so no amount is ever checked against another coin's figure.
 */
export function useCoinBalance(coin: CoinRecord | undefined): CoinBalance {
  const { data, loading, reload } = useServerQuery(coin ? serverQueries.balance(coin) : NO_COIN, {
    key: coin,
    enabled: coin !== undefined,
    onProblem: () => alertNotice(BALANCE_FAILED),
  });
  const again = useCallback(() => reload(), [reload]);
  return { balance: loading ? undefined : (data ?? 0), reload: again };
}
