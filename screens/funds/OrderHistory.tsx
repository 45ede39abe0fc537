import { Placeholder } from '../../app/Placeholder';

export function OrderHistory() {
  return <Placeholder title="Orders History" />;
}
