import { useCallback } from 'react';

import { fetchBalance } from './api/wallets';
import type { CoinRecord } from './records';
import { alertNotice } from './report';
import { useServerData } from './serverData';

const BALANCE_FAILED = { title: 'Server error', message: 'Could not fetch balance' };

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
  const load = useCallback(
    () => (coin ? fetchBalance(coin) : Promise.resolve({ kind: 'ok' as const, value: 0 })),
    [coin],
  );
  const { data, loading, reload } = useServerData(load, {
    key: coin,
    enabled: coin !== undefined,
    onProblem: () => alertNotice(BALANCE_FAILED),
  });
  return { balance: loading ? undefined : (data ?? 0), reload };
}
