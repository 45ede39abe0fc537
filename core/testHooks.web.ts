import { isLoopbackHost } from './config';
import { logoutUser } from './sessionActions';

// The browser suite logs out through the app's own operation. Only a page served from
// this machine gets the hook; a deployed web build never has it.
if (typeof window !== 'undefined' && isLoopbackHost(window.location.hostname)) {
  (globalThis as { kelvaroTestHooks?: { logoutUser: () => Promise<void> } }).kelvaroTestHooks = {
    logoutUser: async () => {
      await logoutUser();
    },
  };
}

export {};
