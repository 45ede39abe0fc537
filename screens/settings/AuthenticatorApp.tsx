import { Placeholder } from '../../app/Placeholder';

export function AuthenticatorApp() {
  return <Placeholder title="Authenticator app" />;
}
