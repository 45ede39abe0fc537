import { isLoopbackHost } from './config';
import type { InstallTestHooks, TestHooks } from './platform/types';
import { logoutUser } from './sessionActions';

declare global {
  // The browser suite reaches the hooks through the page's global object.
  var kelvaroTestHooks: TestHooks | undefined;
}

// The browser suite logs out through the app's own operation. Only a page served from
// this machine gets the hook; a deployed web build never has it.
export const installTestHooks: InstallTestHooks = () => {
  if (typeof window === 'undefined' || !isLoopbackHost(window.location.hostname)) return;
  globalThis.kelvaroTestHooks = {
    logoutUser: async () => {
      await logoutUser();
    },
  };
};
