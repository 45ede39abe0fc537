import { Placeholder } from '../../app/Placeholder';

export function Support() {
  return <Placeholder title="Support" />;
}
