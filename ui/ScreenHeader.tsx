import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import Ionicons from './icons/Ionicons';
import { fonts, globalStyles, space, textPresets, textSize } from './theme';
import { touchTarget } from './touchTarget';
import { IconButton } from './IconButton';

export type HeaderLeading =
  /** A back chevron. */
  | 'chevron'
  /** A chevron and the word "Back". */
  | 'back'
  /** A back arrow. */
  | 'arrow'
  /** A cross. */
  | 'close'
  /** A word in place of an icon ("Done"), in its own colour. */
  | { text: string; color: string };

export type ScreenHeaderProps = {
  title?: ReactNode;
  leading?: HeaderLeading;
  /** What the leading control does: going back unless told otherwise. */
  onLeading?: () => void;
  /** The leading control shows only while there is a screen to go back to; its room stays. */
  onlyWithHistory?: boolean;
  /** The control at the right end (`HeaderButton`). */
  right?: ReactNode;
  /** "centre": the title between two sides of one width; "start": the title after the leading control. */
  align?: 'centre' | 'start';
  /** "heading" in the theme's heading type, "mono" in the monospaced one, "page" as over a hosted page. */
  titleLook?: 'heading' | 'mono' | 'page';
  /** Colour of the title and the icons; the theme's text colour by default. */
  tint?: string;
  style?: StyleProp<ViewStyle>;
};

const ICONS = { chevron: 'chevron-back', back: 'chevron-back', arrow: 'arrow-back', close: 'close' } as const;

/**
 * The row at the top of a screen that draws its own header: a way back at the left, the
 * screen's title (its level-1 heading), and an optional control at the right.
 */
export function ScreenHeader({
  title,
  leading = 'chevron',
  onLeading,
  onlyWithHistory = false,
  right,
  align = 'centre',
  titleLook = 'heading',
  tint,
  style,
}: ScreenHeaderProps) {
  const theme = globalStyles();
  const navigation = useNavigation();
  const colour = tint ?? theme.color;
  const centred = align === 'centre';
  const shown = !onlyWithHistory || navigation.canGoBack();
  const press = onLeading ?? (() => navigation.goBack());

  const control = !shown ? null : typeof leading === 'object' ? (
    <Pressable accessibilityRole="button" onPress={press} hitSlop={10} style={styles.word}>
      <Text style={[styles.wordText, { color: leading.color }]}>{leading.text}</Text>
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={leading === 'close' ? 'Close' : 'Back'}
      onPress={press}
      hitSlop={10}
      style={styles.icon}
    >
      <Ionicons name={ICONS[leading]} size={22} color={colour} />
      {leading === 'back' ? <Text style={[styles.backText, { color: colour }]}>Back</Text> : null}
    </Pressable>
  );

  return (
    <View style={[styles.header, centred ? null : styles.startRow, style]}>
      <View style={centred ? styles.side : null}>{control}</View>
      {title !== undefined ? (
        <Text
          style={[TITLE[titleLook], centred ? styles.centredTitle : styles.startTitle, KEEP_SPACES, { color: colour }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
      ) : null}
      {centred ? <View style={[styles.side, styles.trailing]}>{right}</View> : right}
    </View>
  );
}

/** An icon control for the right end of a `ScreenHeader`, named for screen readers. */
export function HeaderButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton label={label} onPress={onPress} style={styles.end}>
      {children}
    </IconButton>
  );
}

// A browser draws a one-line text without wrapping by folding its runs of spaces into one;
// a title's spaces are part of it ("Deposit  0.75 ETH").
const KEEP_SPACES = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : null;

const TITLE = StyleSheet.create({
  heading: textPresets.heading,
  mono: { fontFamily: fonts.notoSansMonoBold, fontSize: textSize.lead },
  page: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.amount },
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: space.lg },
  startRow: { gap: space.md },
  side: { width: 64, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  centredTitle: { flex: 1, textAlign: 'center' },
  startTitle: { flexShrink: 1 },
  icon: { flexDirection: 'row', alignItems: 'center', ...touchTarget({ width: 22, height: 24 }) },
  backText: { fontFamily: fonts.anuphan, fontSize: textSize.button, marginLeft: space.xxs },
  word: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  wordText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.amount },
  // At least 44 by 44 everywhere; the margin keeps the icon against the edge.
  end: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -11 },
});
