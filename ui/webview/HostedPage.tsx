import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openLink } from '../../core/links';
import { decideNavigation, originOf } from './origin';
import type { HostedPageHandle, HostedPageProps } from './types';

/**
 * A page of the service's web host inside the app. Every navigation passes our own check
 * (the origin list lets all through to it: with a narrower list the web view would hand
 * whatever misses it straight to the system's opener): the host's pages load inside,
 * https addresses elsewhere open in the phone's browser by the app's link rule, anything
 * else is refused. The page cannot open windows of its own.
 */
export const HostedPage = forwardRef<HostedPageHandle, HostedPageProps>(function HostedPage(
  { uri, onLoad, backgroundColor, title, style },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }));
  const origin = useMemo(() => originOf(uri), [uri]);

  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (origin === undefined) return false;
      const decision = decideNavigation(request.url, origin, request.isTopFrame ?? true);
      if (decision.kind === 'browser') void openLink(decision.address);
      return decision.kind === 'inside';
    },
    [origin],
  );

  if (origin === undefined) return null;

  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={ALL_TO_OUR_CHECK}
      onShouldStartLoadWithRequest={shouldStart}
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

const ALL_TO_OUR_CHECK = ['*'];
