import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { webPage } from '../../core/links';
import type { IndexStackParamList } from '../../core/navigation';
import { brandColors, palette } from '../../ui/theme';
import { HostedPageScreen } from '../../ui/webview/HostedPageScreen';

const page = webPage('account/password-reset/');

/** Password recovery happens on the service's page; "Done" returns to the login form. */
export function ForgotPassword() {
  const navigation = useNavigation<StackNavigationProp<IndexStackParamList>>();
  const [loading, setLoading] = useState(true);
  return (
    <HostedPageScreen
      title="Recover Password"
      uri={page}
      loading={loading}
      onLoad={() => setLoading(false)}
      onDone={() => navigation.popTo('Login')}
      doneColor={brandColors.primaryColor}
      backgroundColor={palette.hostedPageBackground}
    />
  );
}
