import * as SecureStore from 'expo-secure-store';

// Readable only while the device is unlocked, and never carried to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name, options);
}

export async function setSecret(name: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(name, value, options);
}

export async function deleteSecret(name: string): Promise<void> {
  await SecureStore.deleteItemAsync(name, options);
}
