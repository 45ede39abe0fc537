import { Placeholder } from '../../app/Placeholder';

export function DepositDetail() {
  return <Placeholder title="Deposit order" />;
}
