import { useNavigation } from '@react-navigation/native';
import { memo, useId } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { fonts, globalStyles, space } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';

/** The back arrow and the title of a screen pushed over the home tabs. */
export function BackHeader({ title, centred = false }: { title: string; centred?: boolean }) {
  const navigation = useNavigation();
  const theme = globalStyles();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={22} color={theme.color} />
      </Pressable>
      <Text
        style={[styles.title, centred ? styles.centred : null, { color: theme.color }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {centred ? <View style={styles.back} /> : null}
    </View>
  );
}

export type MenuRowProps = {
  label: string;
  /** The text on the right, in its own colour. */
  value?: string;
  valueColor?: string;
  /** Rows without an action have no arrow and cannot be touched. */
  onPress?: () => void;
};

/** One row of the settings menu: the label, its value and the arrow. No press feedback. */
export const MenuRow = memo(function MenuRow({ label, value, valueColor, onPress }: MenuRowProps) {
  const theme = globalStyles();
  const valueId = useId();
  // The row is named by its label and carries its value ("Authenticator App", "Disabled"):
  // in a browser the value describes the row (its buttons take no value); a phone's screen
  // reader reads the label in place of the row's texts, so there the value goes with it.
  const described = value !== undefined && value !== '';
  const description = WEB
    ? { 'aria-describedby': described ? valueId : undefined }
    : described
      ? { accessibilityValue: { text: value } }
      : {};
  const content = (
    <>
      <Text style={[styles.rowLabel, { color: theme.color }]}>{label}</Text>
      <View style={styles.rowEnd}>
        {value !== undefined ? (
          <Text
            id={valueId}
            style={[styles.rowValue, { color: valueColor ?? theme.greyColor2 }]}
            testID={`${label} value`}
          >
            {value}
          </Text>
        ) : null}
        {onPress ? <Ionicons name="chevron-forward" size={16} color={theme.greyColor2} /> : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, { borderBottomColor: theme.borderColor }]} accessibilityLabel={label} {...description}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={[styles.row, { borderBottomColor: theme.borderColor }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...description}
    >
      {content}
    </Pressable>
  );
});

const WEB = Platform.OS === 'web';

const styles = StyleSheet.create({
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, gap: space.md },
  back: { width: 28, ...touchTarget({ width: 28, height: 24 }) },
  title: { fontFamily: fonts.anuphanBold, fontSize: 18, flexShrink: 1 },
  centred: { flex: 1, textAlign: 'center' },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: space.md,
  },
  rowLabel: { fontFamily: fonts.anuphan, fontSize: 15 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  rowValue: { fontFamily: fonts.anuphan, fontSize: 14, flexShrink: 1 },
});
