// Phones have no test hooks; see testHooks.web.ts.
export {};
