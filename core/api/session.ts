import { access as endpoints } from '../../contract/access';
import { sessionOf, type UserSession } from '../records';
import { callEndpoint } from './client';
import { mapOk, type ApiResult } from './result';

/**
 * "set-app-session": confirms a stored session. The shared state is not set yet at this
 * point, so the token is the stored one; the reply carries none, so it is kept. A refusal
 * routes to the login screen whatever words come with it.
 */
export async function confirmSession(token: string): Promise<ApiResult<UserSession>> {
  const result = await callEndpoint(endpoints.setAppSession, { body: {} }, { token });
  return mapOk(result, (body) => sessionOf(body.user_session, token));
}
