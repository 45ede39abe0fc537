import { Placeholder } from '../../app/Placeholder';

export function SignupScreen() {
  return <Placeholder title="Signup" />;
}
