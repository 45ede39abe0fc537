/*
 * Stacks a header, a spinner and the hosted page, and keeps no state of its own. The caller owns
 * `loading`: it passes the flag in and learns from `onLoad` when to clear it. The ref goes
 * straight through to the page, so a caller's `onReload` can call `reload()` on it.
 */
import { forwardRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Ionicons from '../icons/Ionicons';
import { HeaderButton, ScreenHeader } from '../ScreenHeader';
import { palette } from '../theme';
import { HostedPage } from './HostedPage';
import type { HostedPageHandle } from './types';

export type HostedPageScreenProps = {
  title: string;
  /**
   * An address that is not http(s), or that carries user info, leaves the area under the header
   * empty, and `onLoad` never comes.
   */
  uri: string;
  /**
   * Adds the spinner above the page without replacing it: the page must stay mounted to load and
   * report back.
   */
  loading: boolean;
  onLoad: () => void;
  onDone: () => void;
  doneColor: string;
  backgroundColor: string;
  /** Shown only where the page can be reloaded by hand. */
  onReload?: () => void;
  reloadColor?: string;
  /**
   * Merged last, so it can override the background and the top inset padding.
   */
  style?: ViewStyle;
};

/** A small header ("Done", the title, an optional reload) over one page of the web host. */
export const HostedPageScreen = forwardRef<HostedPageHandle, HostedPageScreenProps>(function HostedPageScreen(
  { title, uri, loading, onLoad, onDone, doneColor, backgroundColor, onReload, reloadColor = palette.white, style },
  ref,
) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor, paddingTop: insets.top }, style]}>
      <ScreenHeader
        title={title}
        titleLook="page"
        tint={palette.white}
        leading={{ text: 'Done', color: doneColor }}
        onLeading={onDone}
        right={
          onReload ? (
            <HeaderButton label="Reload" onPress={onReload}>
              <Ionicons name="reload" size={20} color={reloadColor} />
            </HeaderButton>
          ) : null
        }
      />
      {loading ? (
        <ActivityIndicator
          size="small"
          color={palette.white}
          style={styles.spinner}
          accessibilityLabel="Loading page"
        />
      ) : null}
      <HostedPage ref={ref} uri={uri} title={title} onLoad={onLoad} backgroundColor={backgroundColor} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginVertical: 6 },
});
