import { forwardRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Ionicons from '../icons/Ionicons';
import { fonts, palette } from '../theme';
import { HostedPage } from './HostedPage';
import type { HostedPageHandle } from './types';

export type HostedPageScreenProps = {
  title: string;
  uri: string;
  loading: boolean;
  onLoad: () => void;
  onDone: () => void;
  doneColor: string;
  backgroundColor: string;
  /** Shown only where the page can be reloaded by hand. */
  onReload?: () => void;
  reloadColor?: string;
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
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onDone} hitSlop={10} style={[styles.side, styles.done]}>
          <Text style={[styles.doneText, { color: doneColor }]}>Done</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          {onReload ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Reload"
              onPress={onReload}
              hitSlop={10}
              style={styles.reload}
            >
              <Ionicons name="reload" size={20} color={reloadColor} />
            </Pressable>
          ) : null}
        </View>
      </View>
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
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 60 },
  right: { alignItems: 'flex-end' },
  // Both header controls are touch targets of at least 44 by 44; the margin keeps the
  // reload icon against the edge.
  done: { minHeight: 44, justifyContent: 'center' },
  reload: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  doneText: { fontFamily: fonts.anuphanSemiBold, fontSize: 16 },
  title: { flex: 1, textAlign: 'center', color: palette.white, fontFamily: fonts.anuphanSemiBold, fontSize: 16 },
  spinner: { marginVertical: 6 },
});
