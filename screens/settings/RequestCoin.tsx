import { Placeholder } from '../../app/Placeholder';

export function RequestCoin() {
  return <Placeholder title="Request coin listing" />;
}
