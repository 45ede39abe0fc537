import { Placeholder } from '../../app/Placeholder';

export function TradeRoom() {
  return <Placeholder title="Trade room" />;
}
