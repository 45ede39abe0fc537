import { Placeholder } from '../../app/Placeholder';

export function Withdrawal() {
  return <Placeholder title="Withdraw" />;
}
