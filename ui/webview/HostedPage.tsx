import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { originOf, isAllowedPage } from './origin';
import type { HostedPageHandle, HostedPageProps } from './types';

/**
 * A page of the service's web host inside the app. The view stays on that origin: links
 * and redirects elsewhere are refused, and the page cannot open windows of its own.
 */
export const HostedPage = forwardRef<HostedPageHandle, HostedPageProps>(function HostedPage(
  { uri, onLoad, backgroundColor, title, style },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }));
  const origin = useMemo(() => originOf(uri), [uri]);
  if (origin === undefined) return null;

  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={[origin]}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => isAllowedPage(request.url, origin)}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      mixedContentMode="never"
      onLoad={onLoad}
      accessibilityLabel={title}
      style={[{ flex: 1, backgroundColor }, style]}
      containerStyle={{ backgroundColor }}
    />
  );
});
