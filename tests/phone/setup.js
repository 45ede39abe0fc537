/* global jest */
// What the phone roads put in place of the parts of a phone that Node has not got; the rest
// of what runs is the app's own code and its libraries' own.
//
// Stand-ins made here:
//   - @react-native-async-storage/async-storage, expo-secure-store: the device's stores, kept
//     per device (globalThis.__phoneDevice when the app's modules load), so they outlive a
//     start of the app as a phone's do;
//   - expo-local-authentication: the sensor, answering as the road sets the device up
//     (a sensor or none, biometrics enrolled or not, recognised or not);
//   - react-native-webview's native module (it holds each navigation until the app decides);
//   - expo-navigation-bar (Android's system bar; jest-expo has none);
//   - react-native-worklets: the library's own stand-in for its runtimes. A phone runs worklets
//     on a second JavaScript runtime (the UI thread) that Node has not got; with the stand-in
//     they run on this one, and react-native-reanimated runs as it is, in the Node build it
//     picks under Jest: shared values, derived values, reactions and animations (their frames
//     on timers, their completion callbacks) all on the one thread;
//   - react-native-gesture-handler's native module (its own Jest set-up, in jest.config.js):
//     Node has no touches to recognise, so the roads press, type and scroll instead of dragging;
//   - react-native-safe-area-context: its own Node build (a phone with no insets).
// The bottom sheet (@gorhom/bottom-sheet and ui/Sheet.tsx) runs as it is. The one native part
// it needs and Node has not got is layout: the harness (phone.tsx) reports the sizes of the
// sheet's host and handle, as a phone's layout pass does.
// jest-expo's stand-ins serve the other native modules and views: the splash screen, fonts,
// haptics, camera, screen capture, updates, constants, the screens container, and
// the web view's and scroll views' native views (the roads fire their native events).

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Insets come from the native window; the library's own Node build gives a notch-less phone.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

function mockDevice() {
  const current = globalThis.__phoneDevice;
  if (!current) throw new Error('an app module loaded outside a phone');
  return current;
}

// Android's system navigation bar (jest-expo has no stand-in for it).
globalThis.__navigationBarStyles = [];
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: { setStyle: (style) => globalThis.__navigationBarStyles.push(style) },
}));

// The app's key-value store on disk.
jest.mock('@react-native-async-storage/async-storage', () => {
  const { store } = mockDevice();
  const AsyncStorage = {
    getItem: async (key) => (store.has(key) ? store.get(key) : null),
    setItem: async (key, value) => {
      store.set(key, String(value));
    },
    removeItem: async (key) => {
      store.delete(key);
    },
    multiGet: async (keys) => keys.map((key) => [key, store.has(key) ? store.get(key) : null]),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => store.set(key, String(value))),
    multiRemove: async (keys) => keys.forEach((key) => store.delete(key)),
    getAllKeys: async () => [...store.keys()],
    clear: async () => store.clear(),
  };
  return { __esModule: true, default: AsyncStorage, ...AsyncStorage };
});

// The keychain / keystore.
jest.mock('expo-secure-store', () => {
  const { secure } = mockDevice();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: async (name) => (secure.has(name) ? secure.get(name) : null),
    setItemAsync: async (name, value) => {
      secure.set(name, value);
    },
    deleteItemAsync: async (name) => {
      secure.delete(name);
    },
  };
});

// The fingerprint / face sensor, answering as the device is set up.
jest.mock('expo-local-authentication', () => {
  const phone = mockDevice();
  return {
    hasHardwareAsync: async () => phone.biometrics.hardware,
    isEnrolledAsync: async () => phone.biometrics.enrolled,
    authenticateAsync: async () => {
      phone.biometrics.prompts += 1;
      const success = phone.biometrics.hardware && phone.biometrics.enrolled && phone.biometrics.recognises;
      return success ? { success: true } : { success: false, error: 'not_enrolled' };
    },
  };
});

// Requests go over real sockets to the local service (see tests/loopbackFetch.js).
const { loopbackFetch } = require('../loopbackFetch');

Object.defineProperty(globalThis, 'fetch', { value: loopbackFetch, writable: true, configurable: true });

// With real time the app's own timers and animations run as on a device, outside the testing
// library's act(); React's reminder about that says nothing about the app.
const reportError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('was not wrapped in act(')) return;
  reportError(...args);
};

// An error the app lets escape (a render that throws takes the whole tree down, as on a
// phone) is kept for the road to fail on, and printed.
globalThis.__appErrors = [];
globalThis.reportError = (error) => {
  globalThis.__appErrors.push(error);
  reportError(error);
};

// The web view's native module: it holds each navigation until the app's decision comes back.
globalThis.__webViewDecisions = [];
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart, lockIdentifier) => {
      globalThis.__webViewDecisions.push({ shouldStart, lockIdentifier });
    },
  },
}));
