import { Placeholder } from './Placeholder';

export function StartSession() {
  return <Placeholder title="Initializing" />;
}
