/*
 * Checks the device store, the input validators and the date format against fixed inputs. The
 * store splits a session: its token goes to the credential store and the rest to AsyncStorage as
 * JSON, and a read joins the two again. The tests therefore look at both places directly as well
 * as through Storage. Failures are injected one call at a time and must come back as a notice,
 * never as an exception or an alert. The validators and the date format are plain functions
 * checked by tables.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { formattedDate } from '../../../core/formattedDate';
import {
  getEncodedTwice,
  setEncodedTwice,
  Storage,
  StorageKeys,
  storeNotices,
  type StorageKey,
} from '../../../core/storage';
import { isValidEmail, isValidObjField, validateInputField } from '../../../core/validators';

/**
 * The cast exposes the test double's own map of stored secrets, so a test can see what is kept
 * without going through Storage.
 */
const secrets = SecureStore as unknown as { __items: Map<string, string>; __reset: () => void };
/**
 * Holds no token, so it equals the plain JSON that should remain once the token has been split
 * off.
 */
const session = { email: 'ann@example.com', username: 'ann', tfa_enabled: false, is_logged_in: true };

/** The value of a read that must have worked. */
async function read(key: StorageKey): Promise<unknown> {
  const stored = await Storage.get(key);
  // Checked here because a failed read also gives an undefined value and would otherwise look like
  // an absent key.
  expect(stored.failure).toBeUndefined();
  return stored.value;
}

beforeEach(async () => {
  // Both stores are emptied, since a token left in the credential store would otherwise be joined
  // to the next test's session.
  await AsyncStorage.clear();
  secrets.__reset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the session token', () => {
  test('goes to the credential store and never into the stored JSON', async () => {
    await Storage.set(StorageKeys.userSession, { ...session, jwt_token: 'secret-token' });

    const plain = await AsyncStorage.getItem('user_session');
    expect(plain).not.toContain('secret-token');
    // Parsed JSON cannot hold undefined, so this equality proves that the jwt_token field is
    // missing and not merely blank.
    expect(JSON.parse(plain ?? '')).toEqual(session);
    expect([...secrets.__items.values()]).toEqual(['secret-token']);
    expect(await read(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'secret-token' });
  });

  test('emptied by a log-out leaves no secret behind and reads back as ""', async () => {
    await Storage.set(StorageKeys.userSession, { ...session, jwt_token: 'secret-token' });
    await Storage.update(StorageKeys.userSession, { ...session, is_logged_in: false, jwt_token: '' });

    // An empty token removes the secret instead of storing ''. The read below must still supply ''
    // for it.
    expect(secrets.__items.size).toBe(0);
    expect(await read(StorageKeys.userSession)).toEqual({ ...session, is_logged_in: false, jwt_token: '' });
  });

  test('of a record stored with its token inside is moved to the credential store on first read', async () => {
    // Written past Storage.set, which would have split the token off before storing.
    await AsyncStorage.setItem('user_session', JSON.stringify({ ...session, jwt_token: 'old-build-token' }));

    expect(await read(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
    // Reading has a side effect here: it rewrites the plain record without the token after moving
    // it.
    expect(await AsyncStorage.getItem('user_session')).not.toContain('old-build-token');
    expect([...secrets.__items.values()]).toEqual(['old-build-token']);
    // A second read finds the token where the first one put it.
    expect(await read(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
  });

  test('of an older record is still read when the credential store refuses the move, and moved later', async () => {
    await AsyncStorage.setItem('user_session', JSON.stringify({ ...session, jwt_token: 'old-build-token' }));
    // Refuses the first move only. The token must reach the credential store before it leaves the
    // plain record, since the reverse order would lose it on this failure. The second read tries
    // the move again.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));

    expect(await read(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
    expect(Alert.alert).not.toHaveBeenCalled();
    // Nothing lost: the plain record still holds the token until the move succeeds.
    expect(await AsyncStorage.getItem('user_session')).toContain('old-build-token');

    expect(await read(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
    expect(await AsyncStorage.getItem('user_session')).not.toContain('old-build-token');
  });

  test('of an older record with an emptied token clears a token left in the credential store', async () => {
    // Two sources disagree: the record says '' and the credential store still holds a token. The
    // record must win, or a logged-out session would read back with a usable token.
    secrets.__items.set('kelvaro_jwt_token', 'stale-token');
    await AsyncStorage.setItem('user_session', JSON.stringify({ ...session, is_logged_in: false, jwt_token: '' }));

    expect(await read(StorageKeys.userSession)).toEqual({ ...session, is_logged_in: false, jwt_token: '' });
    expect(secrets.__items.size).toBe(0);
    expect(await read(StorageKeys.userSession)).toEqual({ ...session, is_logged_in: false, jwt_token: '' });
  });

  test('other keys are stored as plain JSON', async () => {
    await Storage.set(StorageKeys.onboardingPassed, true);
    expect(await AsyncStorage.getItem('onboardingPassed')).toBe('true');
    expect(await read(StorageKeys.onboardingPassed)).toBe(true);
  });
});

// The store never shows an alert itself: it hands the notice to its caller, which shows it
// (see the screens' tests) and carries on as after a success.
describe('failures are handed to the caller, never thrown', () => {
  test('a key never written gives no value and no failure', async () => {
    // toEqual treats an undefined property as a missing one, so this passes whether failure is
    // left out or set to undefined.
    expect(await Storage.get(StorageKeys.userProfile)).toEqual({ value: undefined });
  });

  // The texts are written out here, not taken from storeNotices, so a changed wording is noticed.
  test.each([
    ['set', { title: 'Error', message: 'Failed to set data' }],
    ['update', { title: 'Error', message: 'Failed to update data' }],
  ] as const)('%s answers with its notice', async (operation, notice) => {
    // Rejects one write only, which is why the second call of the same operation below can
    // succeed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(Storage[operation](StorageKeys.userPreference, { theme: 'dark' })).resolves.toEqual(notice);
    // The next write works again and says nothing.
    await expect(Storage[operation](StorageKeys.userPreference, { theme: 'dark' })).resolves.toBeUndefined();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a failing credential store fails the write too', async () => {
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
    // A session with a token is written to two stores, and a refusal by the credential store alone
    // must already give the set notice.
    expect(await Storage.set(StorageKeys.userSession, { ...session, jwt_token: 't' })).toEqual(storeNotices.set);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test.each([
    ['not JSON', '{broken'],
    ['cut short', '{"theme":"da'],
  ])('a stored value that is %s reads as absent, with the read notice', async (_, text) => {
    await AsyncStorage.setItem('user_preference', text);
    // The caller gets undefined together with the notice, so it can use a default and still report
    // the problem.
    expect(await Storage.get(StorageKeys.userPreference)).toEqual({ value: undefined, failure: storeNotices.get });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a store that cannot be read gives the read notice', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await Storage.get(StorageKeys.onboardingPassed)).toEqual({ value: undefined, failure: storeNotices.get });
  });
});

describe('caches stored encoded twice', () => {
  test('read back what was written', async () => {
    const record = { data: { BTC: { USD: 1 } }, timestamp: 5 };
    expect(await setEncodedTwice(StorageKeys.usdRateData, record)).toBeUndefined();
    // The first parse must give a string, not an object: the record was encoded to text and that
    // text was encoded again.
    expect(typeof JSON.parse((await AsyncStorage.getItem('usdRateData')) ?? 'null')).toBe('string');
    expect(await getEncodedTwice(StorageKeys.usdRateData)).toEqual({ value: record });
  });

  // JSON for { a: 1 } parses to an object where a string is expected, so it counts as absent
  // without a notice. A quoted '{oops' passes the first parse and fails the second, which gives
  // the read notice.
  test.each([
    ['absent', null, undefined],
    ['encoded once only', JSON.stringify({ a: 1 }), undefined],
    ['not JSON inside', JSON.stringify('{oops'), storeNotices.get],
    ['not JSON at all', '{oops', storeNotices.get],
  ])('a cache that is %s reads as absent', async (_, raw, failure) => {
    // Null leaves the key unwritten, which is the absent case.
    if (raw !== null) await AsyncStorage.setItem('usdRateData', raw);
    expect(await getEncodedTwice(StorageKeys.usdRateData)).toEqual({ value: undefined, failure });
  });
});

describe('isValidEmail', () => {
  // The last part of the domain passes with two, three or four letters (co, com, info) and fails
  // with one or six (c, museum). Spaces around the address are not trimmed but make it invalid, so
  // a caller has to trim first.
  test.each([
    ['a.b-c_d@mail-x.y_z.io', true],
    ['ann@example.co', true],
    ['ann@example.com', true],
    ['ann@example.info', true],
    ['ann@example.c', false],
    ['ann@example.museum', false],
    ['ann+tag@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['anné@example.com', false],
    ['ann@examplecom', false],
    ['@example.com', false],
    ['ann@@example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('validateInputField', () => {
  // Text counts as filled when something other than white space is in it; spaces around it do no
  // harm.
  test.each([
    ['x', true],
    ['  x  ', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
  ])('%j → %s', (text, valid) => {
    expect(validateInputField(text)).toBe(valid);
  });
});

describe('isValidObjField', () => {
  // An empty record passes because no member fails. The number 0 counts as filled, so a plain
  // truthiness test on the members would be wrong, while undefined and null count as missing.
  test.each([
    [{ email: 'a', password: 'b' }, true],
    [{}, true],
    [{ email: 'a', password: ' ' }, false],
    [{ email: '', password: 'b' }, false],
    // A member that is no text must not crash the check.
    [{ amount: 0, coin: 'BTC' }, true],
    [{ amount: undefined, coin: 'BTC' }, false],
    [{ amount: null, coin: 'BTC' }, false],
  ])('%j → %s', (record: Record<string, unknown>, valid) => {
    expect(isValidObjField(record)).toBe(valid);
  });
});

describe('formattedDate (local time)', () => {
  // The dates are built from local parts, so the expected texts hold in any time zone. Months
  // count from 0: new Date(2024, 1, 3, 9, 5) is 3 February and gives '2024-02-03 09:05', padded to
  // two digits. The ISO text is in UTC and must come back as local time.
  test.each([
    ['a morning in February', new Date(2024, 1, 3, 9, 5).getTime(), '2024-02-03 09:05'],
    ['late at night', new Date(2023, 11, 31, 23, 30), '2023-12-31 23:30'],
    ['midnight', new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00'],
    ['a date-time text', new Date(2024, 6, 14, 18, 7).toISOString(), '2024-07-14 18:07'],
    ['a text that is not a date', 'soon', ''],
    ['an empty text', '', ''],
    ['no value', null, ''],
  ])('%s', (_, value, expected) => {
    expect(formattedDate(value)).toBe(expected);
  });
});
