import { apiRoot, joinUrl } from '../config';
import { httpRequest } from '../http';
import { isCoinRecord, type CoinRecord } from '../records';
import { readPlainReply, type ApiResult } from './result';

export const TOKEN_LIST_TIMEOUT_MS = 15000;

/**
 * Keeps the coins that carry a name and a symbol, each as the very object the service
 * sent, so members we never read go back to the service untouched.
 */
export function coinsFrom(value: unknown): CoinRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isCoinRecord);
}

/**
 * "tokens-list", asked of the web host directly: it needs no session, so it carries no
 * token. A list without one usable coin is as good as no list.
 */
export async function fetchTokenList(): Promise<ApiResult<CoinRecord[]>> {
  const outcome = await httpRequest({
    method: 'GET',
    url: joinUrl(apiRoot, 'tokens-list'),
    timeoutMs: TOKEN_LIST_TIMEOUT_MS,
  });
  return readPlainReply(outcome, (body) => {
    const coins = coinsFrom(body);
    return coins && coins.length > 0 ? coins : undefined;
  });
}
