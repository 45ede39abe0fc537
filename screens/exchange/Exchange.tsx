import { Placeholder } from '../../app/Placeholder';

export function Exchange() {
  return <Placeholder title="Exchange" />;
}
