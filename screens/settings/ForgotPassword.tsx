/*
 * Wraps the account/password-reset/ page in the shared hosted-page frame and holds one piece of
 * state, a loading flag that the frame's `onLoad` clears.
 */
import { useState } from 'react';

import { webPage } from '../../core/links';
import { goTo } from '../../core/navigation';
import { brandColors, palette } from '../../ui/theme';
import { HostedPageScreen } from '../../ui/webview/HostedPageScreen';

const page = webPage('account/password-reset/');

/** Password recovery happens on the service's page; "Done" returns to the login form. */
export function ForgotPassword() {
  // Nothing here sets it back to true, so a later load within the same mount does not raise it
  // again.
  const [loading, setLoading] = useState(true);
  return (
    <HostedPageScreen
      title="Recover Password"
      uri={page}
      loading={loading}
      onLoad={() => setLoading(false)}
      onDone={() => goTo('Login')}
      doneColor={brandColors.primaryColor}
      backgroundColor={palette.hostedPageBackground}
    />
  );
}
