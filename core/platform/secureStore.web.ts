import type { SecretStore } from './types';

// The browser has no credential store: secrets are kept in localStorage encrypted with
// an AES-GCM key that cannot be exported, held in IndexedDB. The clear text never
// stands in localStorage.
const DB_NAME = 'kelvaro-keys';
const STORE = 'keys';
const KEY_ID = 'secret-store';
const PREFIX = 'kelvaro.secure.';

let keyPromise: Promise<CryptoKey> | undefined;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = (event) => {
      // Handled by the caller: the failure is no error of the page.
      event.preventDefault();
      reject(request.error);
    };
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (store) => store.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // `add`, not `put`: another tab of the app may have stored its key meanwhile, and
      // replacing that one would leave its secrets unreadable.
      await idb(db, 'readwrite', (store) => store.add(key, KEY_ID));
      return key;
    } catch {
      const stored = await idb<CryptoKey | undefined>(db, 'readonly', (store) => store.get(KEY_ID));
      if (!stored) throw new Error('No key for the secret store');
      return stored;
    }
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey> {
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((byte) => {
    text += String.fromCharCode(byte);
  });
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const getSecret: SecretStore['getSecret'] = async (name) => {
  const stored = localStorage.getItem(PREFIX + name);
  if (stored === null) return null;
  const [iv, data] = stored.split('.');
  if (!iv || !data) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(data));
    return new TextDecoder().decode(plain);
  } catch {
    // Encrypted under a key this browser no longer holds: as good as absent.
    return null;
  }
};

export const setSecret: SecretStore['setSecret'] = async (name, value) => {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
  localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
};

export const deleteSecret: SecretStore['deleteSecret'] = async (name) => {
  localStorage.removeItem(PREFIX + name);
};

/**
 * Calls `onChange` when another tab of this site writes or removes one of the given keys
 * of the plain store (the app's store is the same localStorage here) or one of the named
 * secrets, or empties the whole store. The tab that wrote hears nothing.
 */
export function watchOtherTabs(
  plainKeys: readonly string[],
  secretNames: readonly string[],
  onChange: () => void,
): () => void {
  const watched = new Set([...plainKeys, ...secretNames.map((name) => PREFIX + name)]);
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== localStorage) return;
    if (event.key === null || watched.has(event.key)) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
