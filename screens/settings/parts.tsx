import { memo, useId } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';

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
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: space.md,
  },
  rowLabel: { fontFamily: fonts.anuphan, fontSize: textSize.button },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  rowValue: { fontFamily: fonts.anuphan, fontSize: textSize.body, flexShrink: 1 },
});
