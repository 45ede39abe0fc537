import { Placeholder } from '../../app/Placeholder';

export function ValidateEmail() {
  return <Placeholder title="Verify e-mail" />;
}
