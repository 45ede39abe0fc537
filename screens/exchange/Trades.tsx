import { Placeholder } from '../../app/Placeholder';

export function Trades() {
  return <Placeholder title="Trades" />;
}
