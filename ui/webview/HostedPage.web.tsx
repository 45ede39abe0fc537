import { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from './origin';
import type { HostedPageHandle, HostedPageProps } from './types';

/**
 * A page of the service's web host in a sandboxed frame. Scripts and forms run, but the
 * frame gets an opaque origin (no allow-same-origin): with the web app served from the
 * same host, scripts plus same-origin would let the page reach into the app and lift the
 * sandbox. No popups, no top-level navigation.
 */
const SANDBOX = 'allow-scripts allow-forms';

export const HostedPage = forwardRef<HostedPageHandle, HostedPageProps>(function HostedPage(
  { uri, onLoad, backgroundColor, title, style },
  ref,
) {
  // The frame's own location is out of reach from an opaque origin, so a reload loads
  // the page again from its address.
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(ref, () => ({ reload: () => setGeneration((count) => count + 1) }));
  const allowed = useMemo(() => originOf(uri) !== undefined, [uri]);
  if (!allowed) return null;

  return (
    <View style={[styles.box, { backgroundColor }, style]}>
      <iframe
        key={generation}
        src={uri}
        title={title}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1 } });
