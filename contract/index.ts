// What the app and the service agree on, endpoint by endpoint: method, path, whether the
// bearer travels, the request body and the reply. The app reads every reply through these
// schemas and takes its record types from them; the service checks every request body with
// them, and its tests hold every reply against them.
//
// A reply schema holds what a screen reads and nothing more: each member a screen reads is
// checked (a wrong type is a handled failure, never a crash), a member no screen reads is
// never required, and records keep the members we do not read, since some go back to the
// service as they came.
import {
  array,
  boolean,
  check,
  fallback,
  finite,
  intersect,
  literal,
  looseObject,
  minLength,
  nullish,
  number,
  object,
  optional,
  pipe,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type InferInput,
  type InferOutput,
} from 'valibot';

// ---- records -------------------------------------------------------------------------------

/** A balance or an amount: a finite JSON number, or a text (decimal texts keep every digit). */
const Numeric = union([pipe(number(), finite()), string()]);
const Key = union([number(), string()]);

/**
 * A list whose rows each go on to a screen of their own: rows of another shape are left out
 * rather than failing the list, so one broken row does not hide the others. A row that fits
 * is kept as the very object that came, members in their order: the row schemas only check,
 * they change nothing.
 */
function rowsOf<T extends GenericSchema>(row: T) {
  return pipe(
    array(unknown()),
    transform((rows) =>
      rows.flatMap((item) => {
        const parsed = safeParse(row, item);
        return parsed.success ? [item as InferOutput<T>] : [];
      }),
    ),
  );
}

/** One coin of the token list, kept whole: members we never read go back to the service. */
export const CoinRecord = looseObject({
  token_name: string(),
  token_symbol: string(),
  /** The service may leave it out; the generic avatar stands in then. */
  image_link: nullish(string()),
});

export const WalletRecord = looseObject({
  token: string(),
  token_symbol: string(),
  token_symbol_lower: string(),
  balance: Numeric,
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

/** The user as the service describes them; the token travels beside it. */
export const SessionUser = looseObject({
  email: string(),
  username: optional(string(), ''),
  tfa_enabled: optional(boolean(), false),
});

/** A bearer token goes back in a header: blanks, line breaks or characters outside visible ASCII could not. */
export const BearerToken = pipe(string(), regex(/^[\x21-\x7e]+$/));

// ---- replies ---------------------------------------------------------------------------------

/** A reply without a `status` that the screen reads: the schema is the whole of it. */
export type PlainReply<V extends GenericSchema = GenericSchema> = { convention: 'plain'; value: V };

/**
 * A reply whose `status` says whether the service did what was asked. With "error" the body
 * is a refusal. With the success status it is the value. Any other status either means
 * nothing to the screen ("ignored": the screen leaves everything as it was) or leaves the
 * reply unreadable ("invalid").
 */
export type StatusReply<V extends GenericSchema = GenericSchema> = {
  convention: 'status';
  /** The status of success; undefined where only "error" is read and anything else is taken as the value. */
  success: string | undefined;
  value: V;
  refusal: GenericSchema<unknown, Record<string, unknown>>;
  otherStatus: 'ignored' | 'invalid';
};

export type Reply = PlainReply | StatusReply;

const errorStatus = literal('error');
/** A refusal whose words the screen shows. */
const Refusal = looseObject({ status: errorStatus, message: string() });
/** A refusal shown in a sheet under its own title (login, sign-up). */
const TitledRefusal = looseObject({ status: errorStatus, message: string(), title: string() });
/** A refusal whose words the screen never shows: the status alone decides. */
const BareRefusal = looseObject({ status: errorStatus });

function statusOf<V extends GenericSchema>(
  value: V,
  refusal: StatusReply['refusal'],
  otherStatus: StatusReply['otherStatus'],
  success: string | undefined,
) {
  return { convention: 'status', success, value, refusal, otherStatus } as const;
}

/** The usual convention: "success" is the value. */
const status = <V extends GenericSchema>(value: V, refusal: StatusReply['refusal'], otherStatus: StatusReply['otherStatus'], success = 'success') =>
  statusOf(value, refusal, otherStatus, success);

const plain = <V extends GenericSchema>(value: V) => ({ convention: 'plain', value }) as const;

const nothing = looseObject({});

const SessionReply = looseObject({ user_session: SessionUser, jwt_token: BearerToken });
const OrderReply = looseObject({ data: OrderRecord });

// ---- request bodies --------------------------------------------------------------------------

/** An amount as the user typed it; the service also takes a JSON number. */
const Amount = union([string(), number()]);
const Empty = looseObject({});

// ---- endpoints -------------------------------------------------------------------------------

export type Endpoint = {
  method: 'GET' | 'POST';
  /** Relative to the API root, no leading "/". */
  path: string;
  /** "bearer": the session's token in the Authorization header; "none": no such header. */
  auth: 'bearer' | 'none';
  /** The POST body; a GET sends none. */
  body: GenericSchema | undefined;
  reply: Reply;
};

function endpoint<const M extends Endpoint['method'], B extends GenericSchema | undefined, R extends Reply>(
  method: M,
  path: string,
  auth: Endpoint['auth'],
  body: B,
  reply: R,
) {
  return { method, path, auth, body, reply };
}

const get = <R extends Reply>(path: string, auth: Endpoint['auth'], reply: R) =>
  endpoint('GET', path, auth, undefined, reply);
const post = <B extends GenericSchema, R extends Reply>(path: string, auth: Endpoint['auth'], body: B, reply: R) =>
  endpoint('POST', path, auth, body, reply);

export const endpoints = {
  login: post('login', 'none', object({ email: string(), password: string() }), status(SessionReply, TitledRefusal, 'invalid')),
  register: post(
    'register-api-view',
    'none',
    object({ email: string(), username: string(), password: string() }),
    // An empty code could never be typed back.
    status(looseObject({ data: looseObject({ token: pipe(string(), minLength(1)) }) }), TitledRefusal, 'invalid', 'ok'),
  ),
  createAccount: post(
    'create-account-api',
    'none',
    object({ email: string(), username: string(), password: string(), token: string() }),
    status(SessionReply, BareRefusal, 'invalid'),
  ),
  /** Session start sends the stored token: the shared session is not set yet. */
  setAppSession: post('set-app-session', 'bearer', Empty, status(looseObject({ user_session: SessionUser }), BareRefusal, 'invalid')),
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
  verifyAuthToken: post('verify-auth-token', 'bearer', object({ token: string() }), status(looseObject({ valid: boolean() }), Refusal, 'invalid')),
  /** The code comes back with the success: one without it could only be called wrong when typed. */
  sendToken: post('send-token', 'bearer', Empty, status(looseObject({ token: pipe(string(), minLength(1)) }), BareRefusal, 'invalid')),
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
  /** Asked of the web host directly; a list without one usable coin is as good as none. */
  tokensList: get('tokens-list', 'none', plain(pipe(rowsOf(CoinRecord), check((coins) => coins.length > 0)))),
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
  lookupEscrow: get('join-escrow', 'bearer', status(looseObject({ trade: TradeRecord, wallet_balance: Numeric }), Refusal, 'ignored')),
  joinEscrow: post('join-escrow', 'bearer', object({ txn_id: string() }), status(looseObject({ data: TradeRecord }), Refusal, 'ignored')),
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
  /** A `kyc` that is absent or null means no verification was started. */
  userProfile: get(
    'user-profile',
    'bearer',
    plain(
      looseObject({
        profile: looseObject({ account_id: Key }),
        kyc: nullish(looseObject({ is_verified: optional(unknown()) })),
      }),
    ),
  ),
  updateUsername: post('update-username', 'bearer', object({ username: string() }), status(looseObject({ username: string() }), Refusal, 'ignored')),
  /** The old token is revoked with a success, so a success logs out whether or not its words came. */
  changePassword: post(
    'change-password',
    'bearer',
    object({ oldPassword: string(), newPassword: string(), confirmPassword: string() }),
    status(looseObject({ message: fallback(string(), '') }), Refusal, 'ignored'),
  ),
  /** Only that a key came is read, not `status`; a refusal passes its reason on. */
  generateOtpKey: post(
    'generate-otp-key',
    'bearer',
    Empty,
    statusOf(looseObject({ key: pipe(string(), minLength(1)) }), Refusal, 'invalid', undefined),
  ),
  enableAuthApp: post('enable-auth-app', 'bearer', object({ token: string() }), status(looseObject({ tfa_enabled: boolean() }), Refusal, 'ignored')),
  requestCoinListing: post(
    'request-coin-listing',
    'bearer',
    object({ network: string(), contractAddress: string(), coin: string(), coinSymbol: string() }),
    status(nothing, Refusal, 'invalid'),
  ),
} satisfies Record<string, Endpoint>;

export type Endpoints = typeof endpoints;
export type EndpointName = keyof Endpoints;

/** What a successful reply gives the app, once read through its schema. */
export type ReplyValue<E extends Endpoint> = InferOutput<E['reply']['value']>;
/** The body the app sends (and the service accepts). */
export type RequestBody<E extends Endpoint> = E['body'] extends GenericSchema ? InferInput<E['body']> : never;

/** The endpoint the service answers at this method and path, if any. */
export function endpointAt(method: string, path: string): Endpoint | undefined {
  return (Object.values(endpoints) as Endpoint[]).find((entry) => entry.method === method && entry.path === path);
}

/**
 * Every reply the service may give at an endpoint: the value with the success status, or a
 * refusal. (The app also copes with other statuses where its screen does; the service never
 * sends them.)
 */
export function serviceReply(reply: Reply): GenericSchema {
  if (reply.convention === 'plain') return reply.value;
  const success =
    reply.success === undefined ? reply.value : intersect([looseObject({ status: literal(reply.success) }), reply.value]);
  return union([success, reply.refusal]);
}
