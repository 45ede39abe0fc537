/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('./tests/sheetStandIn').sheetLibrary());
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The credential store is a native module: an in-memory stand-in, emptied with __reset().
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (name) => (items.has(name) ? items.get(name) : null)),
    setItemAsync: jest.fn(async (name, value) => {
      items.set(name, value);
    }),
    deleteItemAsync: jest.fn(async (name) => {
      items.delete(name);
    }),
    __items: items,
    __reset: () => items.clear(),
  };
});

// The app's fetch is the phone's native networking, which the preset stubs out: requests go
// over real sockets instead (see tests/loopbackFetch.js).
const { loopbackFetch } = require('./tests/loopbackFetch');

Object.defineProperty(globalThis, 'fetch', { value: loopbackFetch, writable: true, configurable: true });

// The server-state store forgets unused entries after minutes; those timers must not keep a
// test worker alive once its tests are done.
const { timeoutManager } = require('@tanstack/react-query');
timeoutManager.setTimeoutProvider({
  setTimeout: (run, ms) => {
    const timer = setTimeout(run, ms);
    timer.unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (timer) => clearInterval(timer),
});
