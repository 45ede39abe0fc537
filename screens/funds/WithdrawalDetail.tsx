import { Placeholder } from '../../app/Placeholder';

export function WithdrawalDetail() {
  return <Placeholder title="Withdrawal order" />;
}
