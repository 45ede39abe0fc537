import { Placeholder } from '../../app/Placeholder';

export function Kyc() {
  return <Placeholder title="Identification" />;
}
