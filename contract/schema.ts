// The pieces every endpoint's schemas are built of: the members records share, the user,
// the reply conventions and the shape of an endpoint. Each area's records stand in its module.
import {
  array,
  boolean,
  finite,
  literal,
  looseObject,
  number,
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

// ---- the pieces of records -------------------------------------------------------------------

/** A balance or an amount: a finite JSON number, or a text (decimal texts keep every digit). */
export const Numeric = union([pipe(number(), finite()), string()]);
export const Key = union([number(), string()]);

/**
 * A list whose rows each go on to a screen of their own: rows of another shape are left out
 * rather than failing the list, so one broken row does not hide the others. A row that fits
 * is kept as the very object that came, members in their order: the row schemas only check,
 * they change nothing.
 */
export function rowsOf<T extends GenericSchema>(row: T) {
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

export const errorStatus = literal('error');
/** A refusal whose words the screen shows. */
export const Refusal = looseObject({ status: errorStatus, message: string() });
/** A refusal shown in a sheet under its own title (login, sign-up). */
export const TitledRefusal = looseObject({ status: errorStatus, message: string(), title: string() });
/** A refusal whose words the screen never shows: the status alone decides. */
export const BareRefusal = looseObject({ status: errorStatus });

export function statusOf<V extends GenericSchema>(
  value: V,
  refusal: StatusReply['refusal'],
  otherStatus: StatusReply['otherStatus'],
  success: string | undefined,
) {
  return { convention: 'status', success, value, refusal, otherStatus } as const;
}

/** The usual convention: "success" is the value. */
export const status = <V extends GenericSchema>(
  value: V,
  refusal: StatusReply['refusal'],
  otherStatus: StatusReply['otherStatus'],
  success = 'success',
) => statusOf(value, refusal, otherStatus, success);

export const plain = <V extends GenericSchema>(value: V) => ({ convention: 'plain', value }) as const;

export const nothing = looseObject({});

export const SessionReply = looseObject({ user_session: SessionUser, jwt_token: BearerToken });

// ---- request bodies --------------------------------------------------------------------------

/** An amount as the user typed it; the service also takes a JSON number. */
export const Amount = union([string(), number()]);
export const Empty = looseObject({});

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

export function endpoint<const M extends Endpoint['method'], B extends GenericSchema | undefined, R extends Reply>(
  method: M,
  path: string,
  auth: Endpoint['auth'],
  body: B,
  reply: R,
) {
  return { method, path, auth, body, reply };
}

export const get = <R extends Reply>(path: string, auth: Endpoint['auth'], reply: R) =>
  endpoint('GET', path, auth, undefined, reply);
export const post = <B extends GenericSchema, R extends Reply>(
  path: string,
  auth: Endpoint['auth'],
  body: B,
  reply: R,
) => endpoint('POST', path, auth, body, reply);

/** What a successful reply gives the app, once read through its schema. */
export type ReplyValue<E extends Endpoint> = InferOutput<E['reply']['value']>;
/** The body the app sends (and the service accepts). */
export type RequestBody<E extends Endpoint> = E['body'] extends GenericSchema ? InferInput<E['body']> : never;
