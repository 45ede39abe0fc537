import { access as endpoints } from '../../contract/access';
import { sessionOf, type UserSession } from '../records';
import { callEndpoint } from './client';
import { mapOk, type ApiResult } from './result';

export type LoginForm = { email: string; password: string };

/** "login": the session of the account, with its new bearer token. */
export async function login(form: LoginForm): Promise<ApiResult<UserSession>> {
  const result = await callEndpoint(endpoints.login, { body: { email: form.email, password: form.password } });
  return mapOk(result, (body) => sessionOf(body.user_session, body.jwt_token));
}

export type SignupForm = { email: string; username: string; password: string };

/** "register-api-view": the service mails a code and answers with it. */
export async function register(form: SignupForm): Promise<ApiResult<{ emailToken: string }>> {
  const result = await callEndpoint(endpoints.register, {
    body: { email: form.email, username: form.username, password: form.password },
  });
  return mapOk(result, (body) => ({ emailToken: body.data.token }));
}

export type NewAccount = SignupForm & { token: string };

/** "create-account-api": the account is made and its session begins. */
export async function createAccount(account: NewAccount): Promise<ApiResult<UserSession>> {
  const result = await callEndpoint(endpoints.createAccount, {
    body: { email: account.email, username: account.username, password: account.password, token: account.token },
  });
  return mapOk(result, (body) => sessionOf(body.user_session, body.jwt_token));
}
