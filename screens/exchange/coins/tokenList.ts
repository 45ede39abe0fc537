import { joinUrl, apiRoot } from '../../../core/config';
import { httpRequest, type RequestFailure } from '../../../core/http';
import { alertTable, type FailureNotices } from '../../../core/notice';
import { isCoinRecord, type CoinRecord } from '../../../core/records';
import { getEncodedTwice, setEncodedTwice, StorageKeys } from '../../../core/storage';

export const TOKEN_LIST_TIMEOUT_MS = 15000;

export const tokenListNotices: FailureNotices = alertTable('Server error!', {
  text: 'Could not connect to server',
});

/**
 * Keeps the coins that carry a name and a symbol, each as the very object the service
 * sent, so members we never read go back to the service untouched.
 */
export function coinsFrom(value: unknown): CoinRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isCoinRecord);
}

export type TokenListOutcome =
  | { ok: true; coins: CoinRecord[] }
  | { ok: false; failure: RequestFailure };

/** The token list, asked of the web host directly: it needs no session. */
export async function requestTokenList(): Promise<TokenListOutcome> {
  const outcome = await httpRequest({
    method: 'GET',
    url: joinUrl(apiRoot, 'tokens-list'),
    timeoutMs: TOKEN_LIST_TIMEOUT_MS,
  });
  if (!outcome.ok) return outcome;
  const coins = coinsFrom(outcome.body);
  if (coins === undefined) {
    // A body that is not a list is the server's fault, reported as such.
    return {
      ok: false,
      failure: {
        kind: 'serverReplied',
        description: 'Invalid reply from server',
        status: outcome.status,
        body: outcome.body,
        detail: '',
      },
    };
  }
  return { ok: true, coins };
}

/** The cached token list, or undefined when absent or not a list. */
export async function readCachedCoins(): Promise<CoinRecord[] | undefined> {
  return coinsFrom(await getEncodedTwice(StorageKeys.listedCoins));
}

export function writeCachedCoins(coins: CoinRecord[]): Promise<void> {
  return setEncodedTwice(StorageKeys.listedCoins, coins);
}
