import { sessionFromReply, type UserSession } from '../records';
import { ApiClient } from './client';
import { readStatusReply, type ApiResult } from './result';

/**
 * "set-app-session": confirms a stored session. The shared state is not set yet at this
 * point, so the token is the stored one; the reply carries none, so it is kept.
 */
export async function confirmSession(token: string): Promise<ApiResult<UserSession>> {
  const outcome = await ApiClient.post('set-app-session', {}, { auth: { token } });
  return readStatusReply(outcome, (body) => sessionFromReply(body, token));
}
