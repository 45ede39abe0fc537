// Signing up, logging in and confirming a stored session.
import { looseObject, minLength, object, pipe, string } from 'valibot';

import { BareRefusal, Empty, SessionReply, SessionUser, TitledRefusal, post, status, type Endpoint } from './schema.ts';

export const access = {
  login: post(
    'login',
    'none',
    object({ email: string(), password: string() }),
    status(SessionReply, TitledRefusal, 'invalid'),
  ),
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
  setAppSession: post(
    'set-app-session',
    'bearer',
    Empty,
    status(looseObject({ user_session: SessionUser }), BareRefusal, 'invalid'),
  ),
} satisfies Record<string, Endpoint>;
