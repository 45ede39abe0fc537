/*
 * Runs the biometric switch against a fake device and compares three things: the message and
 * alerts it returns, the record under "user_preference" in AsyncStorage, and the shared preference
 * in the session. A case seeds the storage, builds a device with the answers it needs, calls the
 * switch and then reads both copies back. The device also logs the checks it was asked for, which
 * shows whether the user would have been prompted at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BiometricEnrolment, BiometricPrompt, Biometrics } from '../../../core/platform/types';
import { getUserPreference, setUserPreference } from '../../../core/session';
import {
  enableDisableLocalAuthentication,
  notCommitted,
  switchMessages,
} from '../../../screens/settings/biometricSwitch';

/**
 * An answer left out counts as yes. An Error in passes makes the check reject, which is a
 * different outcome from resolving to false.
 */
type Answers = { hardware?: boolean; enrolled?: boolean; passes?: boolean | Error };

/** A device whose answers each case sets, recording which check the switch asked for. */
function device(answers: Answers) {
  const asked: string[] = [];
  const check = async (kind: string) => {
    // Logged before the throw, so a check that fails to run still counts as asked for.
    asked.push(kind);
    if (answers.passes instanceof Error) throw answers.passes;
    return answers.passes ?? true;
  };
  const biometrics: Biometrics = {
    hasHardware: async () => answers.hardware ?? true,
    isEnrolled: async () => answers.enrolled ?? true,
    // The account goes into the log entry, so a test can tell who was registered as well as that
    // registration took place.
    register: (prompt: BiometricEnrolment) => check(`register ${prompt.account}`),
    authenticate: (_prompt: BiometricPrompt) => check('authenticate'),
  };
  return { biometrics, asked };
}

async function stored(): Promise<unknown> {
  // getItem gives null for a missing key; it becomes undefined so that "no record" cannot be
  // confused with a parsed value.
  const text = await AsyncStorage.getItem('user_preference');
  return text === null ? undefined : JSON.parse(text);
}

// Storage and the shared preference both outlive a single test, so both are emptied.
beforeEach(async () => {
  await AsyncStorage.clear();
  setUserPreference(undefined);
});

describe('the biometric switch', () => {
  test.each<[string, Answers, string]>([
    ['no hardware, whatever is enrolled', { hardware: false, enrolled: true }, switchMessages.noHardware],
    ['hardware without enrolled records', { hardware: true, enrolled: false }, switchMessages.notEnrolled],
    ['a cancelled or failed check', { passes: false }, switchMessages.cancelled],
    ['a check that could not run', { passes: new Error('no prompt') }, switchMessages.failed],
  ])('%s: says so and changes nothing', async (_case, answers, message) => {
    // The flag starts as false, so each case is an attempt to turn the switch on.
    const before = { theme: 'dark', useBiometric: false };
    await AsyncStorage.setItem('user_preference', JSON.stringify(before));
    setUserPreference(before);
    const { biometrics, asked } = device(answers);

    expect(await enableDisableLocalAuthentication('alice@kelvaro.test', biometrics)).toEqual({ message, alerts: [] });
    expect(await stored()).toEqual(before);
    expect(getUserPreference()).toEqual(before);
    // Missing hardware or enrolment has to end the attempt before any prompt. The other two rows
    // do reach the check, so their log is not compared.
    if (answers.hardware === false || answers.enrolled === false) expect(asked).toEqual([]);
  });

  test('turning on registers with the account named; the stored record decides, and the shared copy follows', async () => {
    // A record without the flag counts as off; its other members are kept.
    await AsyncStorage.setItem('user_preference', JSON.stringify({ theme: 'dark', extra: 1 }));
    // Every answer is yes here, and the shared preference is still undefined, so the theme and
    // extra members expected in it below must come from the stored record.
    const { biometrics, asked } = device({});

    expect(await enableDisableLocalAuthentication('alice@kelvaro.test', biometrics)).toEqual({
      message: switchMessages.saved,
      alerts: [],
    });
    expect(asked).toEqual(['register alice@kelvaro.test']);
    expect(await stored()).toEqual({ theme: 'dark', extra: 1, useBiometric: true });
    expect(getUserPreference()).toEqual({ theme: 'dark', extra: 1, useBiometric: true });

    // Turning off asks for the check too, without a new registration.
    expect((await enableDisableLocalAuthentication('alice@kelvaro.test', biometrics)).message).toBe(
      switchMessages.saved,
    );
    // The log spans both calls: the first registered, the second only authenticated.
    expect(asked).toEqual(['register alice@kelvaro.test', 'authenticate']);
    expect(await stored()).toEqual({ theme: 'dark', extra: 1, useBiometric: false });
  });

  // The device would pass every check, so the absent record alone accounts for the alert, and no
  // record may be created on the way.
  test('without a stored record nothing is committed', async () => {
    const { biometrics } = device({});
    expect(await enableDisableLocalAuthentication('alice@kelvaro.test', biometrics)).toEqual({
      alerts: [notCommitted],
    });
    expect(await stored()).toBeUndefined();
    expect(getUserPreference()).toBeUndefined();
  });
});
