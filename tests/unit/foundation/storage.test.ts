import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { formattedDate } from '../../../core/formattedDate';
import { Storage, StorageKeys } from '../../../core/storage';
import { isValidEmail, isValidObjField, validateInputField } from '../../../core/validators';

const secrets = (SecureStore as unknown as { __items: Map<string, string>; __reset: () => void });
const session = { email: 'ann@example.com', username: 'ann', tfa_enabled: false, is_logged_in: true };

beforeEach(async () => {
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
    expect(JSON.parse(plain ?? '')).toEqual(session);
    expect([...secrets.__items.values()]).toEqual(['secret-token']);
    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'secret-token' });
  });

  test('emptied by a log-out leaves no secret behind and reads back as ""', async () => {
    await Storage.set(StorageKeys.userSession, { ...session, jwt_token: 'secret-token' });
    await Storage.update(StorageKeys.userSession, { ...session, is_logged_in: false, jwt_token: '' });

    expect(secrets.__items.size).toBe(0);
    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, is_logged_in: false, jwt_token: '' });
  });

  test('of a record stored with its token inside is moved to the credential store on first read', async () => {
    await AsyncStorage.setItem('user_session', JSON.stringify({ ...session, jwt_token: 'old-build-token' }));

    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
    expect(await AsyncStorage.getItem('user_session')).not.toContain('old-build-token');
    expect([...secrets.__items.values()]).toEqual(['old-build-token']);
    // A second read finds the token where the first one put it.
    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
  });

  test('of an older record is still read when the credential store refuses the move, and moved later', async () => {
    await AsyncStorage.setItem('user_session', JSON.stringify({ ...session, jwt_token: 'old-build-token' }));
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));

    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
    expect(Alert.alert).not.toHaveBeenCalled();
    // Nothing lost: the plain record still holds the token until the move succeeds.
    expect(await AsyncStorage.getItem('user_session')).toContain('old-build-token');

    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, jwt_token: 'old-build-token' });
    expect(await AsyncStorage.getItem('user_session')).not.toContain('old-build-token');
  });

  test('of an older record with an emptied token clears a token left in the credential store', async () => {
    secrets.__items.set('kelvaro_jwt_token', 'stale-token');
    await AsyncStorage.setItem('user_session', JSON.stringify({ ...session, is_logged_in: false, jwt_token: '' }));

    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, is_logged_in: false, jwt_token: '' });
    expect(secrets.__items.size).toBe(0);
    expect(await Storage.get(StorageKeys.userSession)).toEqual({ ...session, is_logged_in: false, jwt_token: '' });
  });

  test('other keys are stored as plain JSON', async () => {
    await Storage.set(StorageKeys.onboardingPassed, true);
    expect(await AsyncStorage.getItem('onboardingPassed')).toBe('true');
    expect(await Storage.get(StorageKeys.onboardingPassed)).toBe(true);
  });
});

describe('failures are reported by an alert, never thrown', () => {
  test('a key never written gives no value and no alert', async () => {
    expect(await Storage.get(StorageKeys.userProfile)).toBeUndefined();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test.each([
    ['set', 'Failed to set data'],
    ['update', 'Failed to update data'],
  ] as const)('%s', async (operation, message) => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(Storage[operation](StorageKeys.userPreference, { theme: 'dark' })).resolves.toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledWith('Error', message, [{ text: 'OK' }]);
  });

  test('a failing credential store is reported too', async () => {
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('locked'));
    await Storage.set(StorageKeys.userSession, { ...session, jwt_token: 't' });
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to set data', [{ text: 'OK' }]);
  });

  test('a stored value that is not JSON reads as absent, with an alert', async () => {
    await AsyncStorage.setItem('user_preference', '{broken');
    expect(await Storage.get(StorageKeys.userPreference)).toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledWith('Error', 'Failed to get data', [{ text: 'OK' }]);
  });
});

describe('isValidEmail', () => {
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
