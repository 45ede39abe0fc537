import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, globalStyles } from '../../../ui/theme';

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
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 9, gap: 16 },
  label: { fontFamily: fonts.anuphan, fontSize: 14 },
  value: { flexShrink: 1, fontFamily: fonts.anuphanSemiBold, fontSize: 14, textAlign: 'right' },
});
