import { useCallback, useState } from 'react';

import { useCoinBalance } from './coinBalance';
import type { CoinRecord } from './records';

export type ChosenCoin = {
  /** The chosen coin record; undefined until the token list gives one. */
  coin: CoinRecord | undefined;
  /** Whether the token list has given the first coin (the button shows a stand-in until then). */
  loaded: boolean;
  /** Goes up with each choice, so the coin's picture loads afresh even for the same coin. */
  round: number;
  /**
   * The chosen coin's own balance (see `useCoinBalance`): undefined until it has come, and
   * never another coin's figure. Forms that show no balance ask for none and read 0 here.
   */
  balance: number | string | undefined;
  reloadBalance: () => Promise<void>;
  /** The token list's first coin, chosen before the user chooses any. */
  arrive: (first: CoinRecord | undefined) => void;
  /** The user's choice from the picker. */
  choose: (coin: CoinRecord) => void;
};

/** A form's chosen coin, and its balance where the form checks amounts against one. */
export function useChosenCoin({ withBalance }: { withBalance: boolean }): ChosenCoin {
  const [coin, setCoin] = useState<CoinRecord | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [round, setRound] = useState(0);
  const { balance, reload } = useCoinBalance(withBalance ? coin : undefined);

  const arrive = useCallback((first: CoinRecord | undefined) => {
    setCoin(first);
    setLoaded(true);
  }, []);

  const choose = useCallback((next: CoinRecord) => {
    setCoin(next);
    setRound((was) => was + 1);
  }, []);

  return { coin, loaded, round, balance, reloadBalance: reload, arrive, choose };
}
