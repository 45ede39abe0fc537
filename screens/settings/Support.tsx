/*
 * Shows the support page in the shared hosted-page frame and adds a reload action, which reaches
 * the frame through a ref. One loading flag serves the first load and the reloads alike.
 */
import { useRef, useState } from 'react';

import { webPage } from '../../core/links';
import { goTo } from '../../core/navigation';
import { globalStyles } from '../../ui/theme';
import { HostedPageScreen } from '../../ui/webview/HostedPageScreen';
import type { HostedPageHandle } from '../../ui/webview/types';

const page = webPage('support-app/');

/** The support centre tab. It keeps its page while other tabs are shown. */
export function Support() {
  const theme = globalStyles();
  const view = useRef<HostedPageHandle>(null);
  const [loading, setLoading] = useState(true);

  // Raises the flag before asking for the reload, and `onLoad` lowers it again. Without the first
  // step the flag would stay false throughout a reload.
  const refreshPage = () => {
    setLoading(true);
    view.current?.reload();
  };

  return (
    <HostedPageScreen
      ref={view}
      title="Support center"
      uri={page}
      loading={loading}
      onLoad={() => setLoading(false)}
      onDone={() => goTo('Exchange')}
      doneColor={theme.primaryColor}
      backgroundColor={theme.backgroundColor}
      onReload={refreshPage}
      reloadColor={theme.color}
      // The tab bar lies over the bottom 100.
      style={{ paddingBottom: 100 }}
    />
  );
}
