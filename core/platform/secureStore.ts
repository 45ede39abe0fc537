import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './types';

// Readable only while the device is unlocked, and never carried to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const getSecret: SecretStore['getSecret'] = async (name) => {
  return SecureStore.getItemAsync(name, options);
};

export const setSecret: SecretStore['setSecret'] = async (name, value) => {
  await SecureStore.setItemAsync(name, value, options);
};

export const deleteSecret: SecretStore['deleteSecret'] = async (name) => {
  await SecureStore.deleteItemAsync(name, options);
};

/** A phone runs one copy of the app, so no other writes its store behind its back. */
export function watchOtherTabs(
  _plainKeys: readonly string[],
  _secretNames: readonly string[],
  _onChange: () => void,
): () => void {
  return () => {};
}
