import { Placeholder } from '../../app/Placeholder';

export function Deposit() {
  return <Placeholder title="Deposit" />;
}
