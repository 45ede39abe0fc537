import { authenticate, hasHardware } from './platform/biometrics';
import type { Absence } from './platform/types';
import { alertNotice } from './report';

const gateNotices = {
  noHardware: { title: 'Failed', message: 'Biometric is not support on this device' },
  cancelled: { title: 'Failed', message: 'Authentication cancelled' },
} as const;

/** How long the app may be away before the lock asks for the check again. */
export const LOCK_AFTER_MS = 5 * 60_000;

/**
 * Whether coming back from this absence locks the app: five minutes or more away, or a
 * clock that went back while away (setting the clock back must not buy time).
 */
export function lockDue({ leftAt, backAt }: Absence): boolean {
  const away = backAt - leftAt;
  return away < 0 || away >= LOCK_AFTER_MS;
}

/**
 * The biometric gate's check, at start and after time away alike. `onGated` runs once the
 * hardware has answered (the gate shows from then on, whatever follows). Resolves with
 * whether the user was recognised and the caller is still there to hear it; a device
 * without the hardware and a check that could not run each get their alert.
 */
export async function runGateCheck(alive: () => boolean, onGated: () => void): Promise<boolean> {
  const hardware = await hasHardware().catch(() => false);
  if (!alive()) return false;
  onGated();
  if (!hardware) alertNotice(gateNotices.noHardware);
  try {
    const recognised = await authenticate({ promptMessage: 'Authenticate' });
    return recognised && alive();
  } catch {
    if (alive()) alertNotice(gateNotices.cancelled);
    return false;
  }
}
