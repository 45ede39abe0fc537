import * as Updates from 'expo-updates';

import { showAlert } from '../core/platform/alert';

/**
 * Asks the update service for a newer signed build and restarts into it. Where the service
 * is not enabled (development, the web, builds without an update address) nothing is asked.
 */
export async function onFetchUpdateAsync(): Promise<void> {
  if (__DEV__ || !Updates.isEnabled) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    // The update library verifies the signature against our certificate before it keeps
    // the download; a rejected update surfaces here as an error.
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    showAlert(`Error fetching latest update: ${text}`);
  }
}
