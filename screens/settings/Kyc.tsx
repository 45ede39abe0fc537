/*
 * Hands the account/identification page to the shared hosted-page frame and owns its loading flag,
 * which is true from mount until `onLoad`.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { webPage } from '../../core/links';
import { brandColors, palette } from '../../ui/theme';
import { HostedPageScreen } from '../../ui/webview/HostedPageScreen';

const page = webPage('account/identification');

/** Identity verification, on the service's own page; every visit loads it anew. */
export function Kyc() {
  // "Done" goes back to whatever led here instead of naming a route, so the screen can be opened
  // from more than one place.
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  return (
    <HostedPageScreen
      title="Identity Verification"
      uri={page}
      loading={loading}
      onLoad={() => setLoading(false)}
      onDone={() => navigation.goBack()}
      doneColor={brandColors.primaryColor}
      backgroundColor={palette.hostedPageBackground}
    />
  );
}
