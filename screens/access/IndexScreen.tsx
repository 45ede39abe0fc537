import { Placeholder } from '../../app/Placeholder';

export function IndexScreen() {
  return <Placeholder title="Welcome" />;
}
