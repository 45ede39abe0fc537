import type { InstallTestHooks } from './platform/types';

// Phones have no test hooks; see testHooks.web.ts.
export const installTestHooks: InstallTestHooks = () => undefined;
