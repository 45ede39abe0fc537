import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, globalStyles, space, textSize } from '../../../ui/theme';

/** A label at the left and its value at the right, as the completed orders list them. */
export const DetailRow = memo(function DetailRow({ label, value }: { label: string; value: string }) {
  const theme = globalStyles();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.greyColor2 }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.color }]} selectable accessibilityLabel={label}>
        {value}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 9,
    gap: space.lg,
  },
  label: { flexShrink: 0, fontFamily: fonts.anuphan, fontSize: textSize.body },
  // Without a zero minimum a value of one long word (an address) keeps its full width and
  // runs past the row; with it the value takes what is left and breaks inside the word.
  value: { flexShrink: 1, minWidth: 0, fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body, textAlign: 'right' },
});
