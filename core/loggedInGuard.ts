import { useEffect, useState } from 'react';

import { getUserSession } from './session';
import { logoutUser } from './sessionActions';

/**
 * Whether the session was logged in when the screen was first shown. One that was not ends
 * here, and the login form opens; a later change of the session is followed by the session
 * itself, not by a screen already on show, so the answer never changes.
 */
export function useLoggedInGuard(): boolean {
  const [loggedIn] = useState(() => getUserSession()?.is_logged_in === true);
  useEffect(() => {
    if (!loggedIn) void logoutUser();
  }, [loggedIn]);
  return loggedIn;
}
