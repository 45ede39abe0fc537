import { safeParse } from 'valibot';

import { exchange as endpoints } from '../../contract/exchange';
import { apiRoot, joinUrl } from '../config';
import { httpRequest } from '../http';
import type { CoinRecord } from '../records';
import { readReply, type ApiResult } from './result';

export const TOKEN_LIST_TIMEOUT_MS = 15000;

/**
 * "tokens-list", asked of the web host directly: it needs no session, so it carries no
 * token. Coins that lack a name or a symbol are left out, each other one kept as the very
 * object the service sent, so members we never read go back to the service untouched.
 */
export async function fetchTokenList(): Promise<ApiResult<CoinRecord[]>> {
  const { tokensList } = endpoints;
  const outcome = await httpRequest({
    method: tokensList.method,
    url: joinUrl(apiRoot, tokensList.path),
    timeoutMs: TOKEN_LIST_TIMEOUT_MS,
  });
  return readReply(tokensList, outcome);
}

/** A stored copy of the token list, read as the reply was: undefined when it has no usable coin. */
export function coinsFrom(value: unknown): CoinRecord[] | undefined {
  const read = safeParse(endpoints.tokensList.reply.value, value);
  return read.success ? read.output : undefined;
}
