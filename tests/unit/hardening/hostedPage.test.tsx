import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { HostedPage } from '../../../ui/webview/HostedPage';

// The web view is a native view that Jest cannot draw; a stand-in keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef(function WebView(props: object, _ref) {
      return <View testID="web-view" {...props} />;
    }),
  };
});

const PAGE = 'https://kelvaro.example/support-app/';

function request(url: string, isTopFrame = true): ShouldStartLoadRequest {
  return {
    url,
    isTopFrame,
    navigationType: 'click',
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
  };
}

function shownWebView() {
  const screen = render(<HostedPage uri={PAGE} onLoad={() => {}} backgroundColor="#000" title="Support center" />);
  return screen.getByTestId('web-view').props as React.ComponentProps<typeof WebView>;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('every address reaches our own check, and the page opens no windows', () => {
  const props = shownWebView();
  // A narrower list would send whatever misses it to the system's opener unchecked.
  expect(props.originWhitelist).toEqual(['*']);
  expect(props.setSupportMultipleWindows).toBe(false);
  expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
});

test.each([
  ['a page of the web host loads inside', 'https://kelvaro.example/account/identification', true, true, undefined],
  ['an https page elsewhere goes to the browser', 'https://Evil.Test/x', true, false, 'https://evil.test/x'],
  ['a frame elsewhere is refused, with no browser', 'https://evil.test/ad', false, false, undefined],
  ['a phone number is refused', 'tel:+15551234567', true, false, undefined],
  ['an Android intent is refused', 'intent://scan/#Intent;scheme=zxing;end', true, false, undefined],
  ['a script is refused', 'javascript:alert(document.cookie)', true, false, undefined],
  ['a custom scheme is refused', 'kelvaro://wallet', true, false, undefined],
])('%s', async (_case, url, topFrame, loads, opened) => {
  const props = shownWebView();
  expect(props.onShouldStartLoadWithRequest?.(request(url, topFrame))).toBe(loads);
  await new Promise((settle) => setImmediate(settle));
  if (opened === undefined) expect(Linking.openURL).not.toHaveBeenCalled();
  else expect(Linking.openURL).toHaveBeenCalledWith(opened);
});
