/* global jest, Buffer */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The library's mock draws a modal sheet's content at all times; ours draws it only between
// present() and dismiss(), as the real sheet does, so tests can tell an open sheet from a closed one.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends React.Component {
    state = { open: false };
    present() {
      this.setState({ open: true });
    }
    dismiss() {
      if (!this.state.open) return;
      this.setState({ open: false });
      this.props.onDismiss?.();
    }
    close() {
      this.dismiss();
    }
    forceClose() {
      this.dismiss();
    }
    snapToIndex() {}
    snapToPosition() {}
    expand() {}
    collapse() {}
    render() {
      return this.state.open ? this.props.children : null;
    }
  }
  return { ...mock, BottomSheetModal };
});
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

// The app's fetch is the phone's native networking, which the preset stubs out. Requests in
// unit tests go over real sockets instead (to servers the tests start on loopback), through
// node:http, so time-outs, refused ports and dropped connections behave as on a device.
const http = require('node:http');

function loopbackFetch(input, init = {}) {
  return new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const signal = init.signal;
    const abortError = () => new DOMException('The operation was aborted.', 'AbortError');
    if (signal && signal.aborted) {
      reject(abortError());
      return;
    }
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers ?? {} }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status, headers: response.headers }));
      });
    });
    const onAbort = () => {
      request.destroy();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    request.on('error', (error) => reject(new TypeError('Network request failed', { cause: error })));
    request.on('close', () => signal?.removeEventListener('abort', onAbort));
    if (init.body !== undefined && init.body !== null) request.write(init.body);
    request.end();
  });
}

Object.defineProperty(globalThis, 'fetch', { value: loopbackFetch, writable: true, configurable: true });
