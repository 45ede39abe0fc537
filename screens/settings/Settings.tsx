import { Placeholder } from '../../app/Placeholder';

export function Settings() {
  return <Placeholder title="Settings" />;
}
