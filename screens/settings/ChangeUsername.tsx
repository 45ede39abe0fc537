import { Placeholder } from '../../app/Placeholder';

export function ChangeUsername() {
  return <Placeholder title="Username" />;
}
