// Wallets, balances, deposits, withdrawals and the order history.
import { boolean, looseObject, minLength, number, object, optional, pipe, string, union } from 'valibot';

import { CoinRecord } from './exchange.ts';
import {
  Amount,
  BareRefusal,
  Empty,
  Key,
  Numeric,
  Refusal,
  get,
  nothing,
  plain,
  post,
  rowsOf,
  status,
  type Endpoint,
} from './schema.ts';

// ---- records ---------------------------------------------------------------------------------

export const WalletRecord = looseObject({
  token: string(),
  token_symbol: string(),
  token_symbol_lower: string(),
  balance: Numeric,
});

/** A deposit or withdrawal order: the detail screens draw the address as text and as a QR code. */
export const OrderRecord = looseObject({
  id: Key,
  txn_id: string(),
  status: string(),
  amount: Numeric,
  token: string(),
  token_symbol: string(),
  target_address: string(),
  /** A date-time text or a time stamp. */
  date: union([string(), number()]),
});

const OrderReply = looseObject({ data: OrderRecord });

// ---- endpoints -------------------------------------------------------------------------------

export const funds = {
  userWallets: get('user-wallets', 'bearer', plain(looseObject({ wallet: optional(rowsOf(WalletRecord), []) }))),
  makeDeposit: post(
    'make-deposit',
    'bearer',
    // The chosen coin whole, or an empty record when the list has not reported yet.
    object({ amount: Amount, coin: looseObject({}) }),
    status(OrderReply, BareRefusal, 'invalid'),
  ),
  depositDetail: get('deposit-detail', 'bearer', status(OrderReply, BareRefusal, 'ignored')),
  deleteDeposit: post('delete-deposit', 'bearer', object({ objId: Key }), status(nothing, BareRefusal, 'invalid')),
  submitPop: post('submit-pop', 'bearer', object({ id: Key, hash: string() }), status(nothing, BareRefusal, 'ignored')),
  /** The body is the coin record whole, as the token list gave it. */
  fetchBalance: post('fetch-balance', 'bearer', CoinRecord, plain(looseObject({ balance: Numeric }))),
  verifyAuthToken: post(
    'verify-auth-token',
    'bearer',
    object({ token: string() }),
    status(looseObject({ valid: boolean() }), Refusal, 'invalid'),
  ),
  /** The code comes back with the success: one without it could only be called wrong when typed. */
  sendToken: post(
    'send-token',
    'bearer',
    Empty,
    status(looseObject({ token: pipe(string(), minLength(1)) }), BareRefusal, 'invalid'),
  ),
  withdraw: post(
    'withdraw',
    'bearer',
    object({
      tokenName: string(),
      tokenSymbol: string(),
      amount: Amount,
      walletAddress: string(),
      network: string(),
      token: string(),
    }),
    status(OrderReply, BareRefusal, 'invalid'),
  ),
  withdrawalDetail: get('withdrawal-detail', 'bearer', status(OrderReply, BareRefusal, 'ignored')),
  /** A missing list is an empty one. */
  orders: get(
    'orders',
    'bearer',
    plain(looseObject({ deposits: optional(rowsOf(OrderRecord), []), withdrawals: optional(rowsOf(OrderRecord), []) })),
  ),
} satisfies Record<string, Endpoint>;
