import { getObject, getString, type JsonObject } from '../json';
import { sessionFromReply, type UserSession } from '../records';
import { ApiClient } from './client';
import { readStatusReply, type ApiResult } from './result';

/**
 * A token goes back to the service in a header; one that could not travel there (blanks,
 * line breaks, characters outside visible ASCII) is a broken reply, not a session.
 */
export function isUsableToken(token: string | undefined): token is string {
  return token !== undefined && /^[\x21-\x7e]+$/.test(token);
}

function sessionOf(body: JsonObject): UserSession | undefined {
  const token = getString(body, 'jwt_token');
  return isUsableToken(token) ? sessionFromReply(body, token) : undefined;
}

export type LoginForm = { email: string; password: string };

/** "login": the session of the account, with its new bearer token. */
export async function login(form: LoginForm): Promise<ApiResult<UserSession>> {
  const outcome = await ApiClient.post('login', { email: form.email, password: form.password }, { auth: 'none' });
  return readStatusReply(outcome, sessionOf, { titled: true });
}

export type SignupForm = { email: string; username: string; password: string };

/** "register-api-view": the service mails a code and answers with it. */
export async function register(form: SignupForm): Promise<ApiResult<{ emailToken: string }>> {
  const outcome = await ApiClient.post(
    'register-api-view',
    { email: form.email, username: form.username, password: form.password },
    { auth: 'none' },
  );
  return readStatusReply(
    outcome,
    (body) => {
      const emailToken = getString(getObject(body, 'data'), 'token');
      // An empty code could never be typed back: the reply is of no use.
      return emailToken ? { emailToken } : undefined;
    },
    { success: 'ok', titled: true },
  );
}

export type NewAccount = SignupForm & { token: string };

/** "create-account-api": the account is made and its session begins. */
export async function createAccount(account: NewAccount): Promise<ApiResult<UserSession>> {
  const outcome = await ApiClient.post(
    'create-account-api',
    { email: account.email, username: account.username, password: account.password, token: account.token },
    { auth: 'none' },
  );
  return readStatusReply(outcome, sessionOf);
}
