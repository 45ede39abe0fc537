import AsyncStorage from '@react-native-async-storage/async-storage';

import { isObject } from './json';
import { showAlert } from './platform/alert';
import { deleteSecret, getSecret, setSecret } from './platform/secureStore';

/** Every key the app stores. */
export const StorageKeys = {
  userSession: 'user_session',
  userPreference: 'user_preference',
  onboardingPassed: 'onboardingPassed',
  listedCoins: 'listedCoins',
  usdRateData: 'usdRateData',
  userProfile: 'userProfile',
  userKyc: 'userKyc',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

// The session's bearer token lives in the credential store, never in the plain store.
const TOKEN_SECRET = 'kelvaro_jwt_token';

async function writeValue(key: string, value: unknown): Promise<void> {
  if (key === StorageKeys.userSession && isObject(value)) {
    const { jwt_token: token, ...rest } = value;
    const text = typeof token === 'string' ? token : '';
    if (text === '') await deleteSecret(TOKEN_SECRET);
    else await setSecret(TOKEN_SECRET, text);
    await AsyncStorage.setItem(key, JSON.stringify(rest));
    return;
  }
  await AsyncStorage.setItem(key, JSON.stringify(value));
}

async function readSession(text: string): Promise<unknown> {
  const record: unknown = JSON.parse(text);
  if (!isObject(record)) return record;
  if (typeof record.jwt_token === 'string') {
    // Written by an older build with the token inside: move it to the credential store.
    const { jwt_token: token, ...rest } = record;
    await moveTokenOut(token, rest);
    return { ...rest, jwt_token: token };
  }
  const token = await getSecret(TOKEN_SECRET);
  return { ...record, jwt_token: token ?? '' };
}

/**
 * The record is read either way: if the credential store refuses the token now, the
 * plain record keeps it until a later read manages the move.
 */
async function moveTokenOut(token: string, rest: Record<string, unknown>): Promise<void> {
  try {
    if (token === '') await deleteSecret(TOKEN_SECRET);
    else await setSecret(TOKEN_SECRET, token);
    await AsyncStorage.setItem(StorageKeys.userSession, JSON.stringify(rest));
  } catch {
    // Left as it was: the next read moves it.
  }
}

async function save(key: string, value: unknown, failure: string): Promise<void> {
  try {
    await writeValue(key, value);
  } catch {
    showAlert('Error', failure, [{ text: 'OK' }]);
  }
}

/** The app's persistent store of JSON values. Failures are reported here, never thrown. */
export const Storage = {
  set(key: StorageKey, value: unknown): Promise<void> {
    return save(key, value, 'Failed to set data');
  },
  update(key: StorageKey, value: unknown): Promise<void> {
    return save(key, value, 'Failed to update data');
  },
  async get(key: StorageKey): Promise<unknown> {
    try {
      const text = await AsyncStorage.getItem(key);
      if (text === null) return undefined;
      if (key === StorageKeys.userSession) return await readSession(text);
      return JSON.parse(text) as unknown;
    } catch {
      showAlert('Error', 'Failed to get data', [{ text: 'OK' }]);
      return undefined;
    }
  },
};

/** Caches ("listedCoins", "usdRateData") keep their value as JSON text inside the JSON value. */
export async function setEncodedTwice(key: StorageKey, value: unknown): Promise<void> {
  await Storage.set(key, JSON.stringify(value));
}

export async function getEncodedTwice(key: StorageKey): Promise<unknown> {
  const stored = await Storage.get(key);
  if (typeof stored !== 'string') return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}
