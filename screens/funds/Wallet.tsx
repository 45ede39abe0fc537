import { Placeholder } from '../../app/Placeholder';

export function Wallet() {
  return <Placeholder title="Wallets" />;
}
