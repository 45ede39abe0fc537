import { Placeholder } from '../../app/Placeholder';

export function ManagePassword() {
  return <Placeholder title="Password" />;
}
