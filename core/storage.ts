import AsyncStorage from '@react-native-async-storage/async-storage';

import { isObject } from './json';
import type { Notice } from './notice';
import { deleteSecret, getSecret, setSecret, watchOtherTabs } from './platform/secureStore';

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

/** What the store tells its caller when it could not do what was asked. */
export const storeNotices = {
  set: { title: 'Error', message: 'Failed to set data' },
  update: { title: 'Error', message: 'Failed to update data' },
  get: { title: 'Error', message: 'Failed to get data' },
} as const satisfies Record<string, Notice>;

/** A read: the value (undefined when absent or unreadable) and, when it failed, why. */
export type StoreRead = { value: unknown; failure?: Notice };

async function save(key: string, value: unknown, failure: Notice): Promise<Notice | undefined> {
  try {
    await writeValue(key, value);
    return undefined;
  } catch {
    return failure;
  }
}

/**
 * The app's persistent store of JSON values. Nothing is thrown: a write answers with the
 * notice of its failure (undefined when it worked) and a read with its value and failure,
 * so the caller shows the alert and carries on as the screen says.
 */
export const Storage = {
  set(key: StorageKey, value: unknown): Promise<Notice | undefined> {
    return save(key, value, storeNotices.set);
  },
  update(key: StorageKey, value: unknown): Promise<Notice | undefined> {
    return save(key, value, storeNotices.update);
  },
  async get(key: StorageKey): Promise<StoreRead> {
    try {
      const text = await AsyncStorage.getItem(key);
      if (text === null) return { value: undefined };
      if (key === StorageKeys.userSession) return { value: await readSession(text) };
      return { value: JSON.parse(text) as unknown };
    } catch {
      return { value: undefined, failure: storeNotices.get };
    }
  },
};

/** Caches ("listedCoins", "usdRateData") keep their value as JSON text inside the JSON value. */
export function setEncodedTwice(key: StorageKey, value: unknown): Promise<Notice | undefined> {
  return Storage.set(key, JSON.stringify(value));
}

export async function getEncodedTwice(key: StorageKey): Promise<StoreRead> {
  const stored = await Storage.get(key);
  if (typeof stored.value !== 'string') return { value: undefined, failure: stored.failure };
  try {
    return { value: JSON.parse(stored.value) as unknown };
  } catch {
    return { value: undefined, failure: storeNotices.get };
  }
}

/**
 * Calls `onChange` when another tab of the app (in a browser) wrote or removed the stored
 * session, its record or its token. Read it again with `Storage.get`: the two parts may
 * arrive one after the other.
 */
export function watchStoredSession(onChange: () => void): () => void {
  return watchOtherTabs([StorageKeys.userSession], [TOKEN_SECRET], onChange);
}
