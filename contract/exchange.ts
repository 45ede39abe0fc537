// The token list and the escrow trades.
import { check, fallback, literal, looseObject, nullish, number, object, optional, pipe, string } from 'valibot';

import { Amount, Key, Numeric, Refusal, get, nothing, plain, post, rowsOf, status, type Endpoint } from './schema.ts';

// ---- records ---------------------------------------------------------------------------------

/** One coin of the token list, kept whole: members we never read go back to the service. */
export const CoinRecord = looseObject({
  token_name: string(),
  token_symbol: string(),
  /** The service may leave it out; the generic avatar stands in then. */
  image_link: nullish(string()),
});

const TradeParty = looseObject({ email: optional(string()), username: optional(string()) });

/**
 * The trade room shows a record before any reply, so every member it reads is checked.
 * The amounts are JSON numbers: the room formats them with fixed decimals.
 */
export const TradeRecord = looseObject({
  id: Key,
  txn_id: string(),
  status: string(),
  creator: TradeParty,
  seller: TradeParty,
  buyer: nullish(TradeParty),
  base_amount: number(),
  exchange_amount: number(),
  token_to_send: string(),
  token_to_receive: string(),
  token_to_receive_name: string(),
  seller_paid: string(),
  buyer_paid: string(),
  date: string(),
});

// ---- endpoints -------------------------------------------------------------------------------

export const exchange = {
  /** Asked of the web host directly; a list without one usable coin is as good as none. */
  tokensList: get(
    'tokens-list',
    'none',
    plain(
      pipe(
        rowsOf(CoinRecord),
        check((coins) => coins.length > 0),
      ),
    ),
  ),
  createEscrow: post(
    'create-escrow',
    'bearer',
    object({
      tts: string(),
      tts_name: string(),
      ttr: string(),
      ttr_name: string(),
      base_amount: Amount,
      exchange_amount: Amount,
      role: optional(literal('seller')),
    }),
    status(looseObject({ obj: TradeRecord }), Refusal, 'ignored'),
  ),
  lookupEscrow: get(
    'join-escrow',
    'bearer',
    status(looseObject({ trade: TradeRecord, wallet_balance: Numeric }), Refusal, 'ignored'),
  ),
  joinEscrow: post(
    'join-escrow',
    'bearer',
    object({ txn_id: string() }),
    status(looseObject({ data: TradeRecord }), Refusal, 'ignored'),
  ),
  tradeDetail: get('trade-detail', 'bearer', status(looseObject({ data: TradeRecord }), Refusal, 'ignored')),
  /** The fee may be anything; one that is no number or text counts as not given. */
  siteStat: get(
    'get-site-stat',
    'none',
    plain(looseObject({ site_stat: looseObject({ escrow_fee: fallback(optional(Numeric), undefined) }) })),
  ),
  cancelEscrow: post('cancel-escrow', 'bearer', object({ pk: Key }), status(nothing, Refusal, 'ignored')),
  /** The money has moved once the service says "success": a success without words is still one. */
  releaseFunds: post(
    'release-funds',
    'bearer',
    object({ txn_id: string() }),
    status(looseObject({ message: fallback(string(), '') }), Refusal, 'ignored'),
  ),
  /** A missing list is an empty one. */
  userTrades: get(
    'user-trades',
    'bearer',
    plain(looseObject({ pending: optional(rowsOf(TradeRecord), []), completed: optional(rowsOf(TradeRecord), []) })),
  ),
} satisfies Record<string, Endpoint>;
