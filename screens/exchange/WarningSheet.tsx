import { forwardRef } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { CustomButton } from '../../ui/CustomButton';
import { Sheet, type SheetHandle } from '../../ui/Sheet';
import { fonts, globalStyles } from '../../ui/theme';

const warning = require('../../assets/img/warning.png');

export type WarningSheetProps = {
  title: string;
  message: string;
  /** Start trade dismisses with the wide green button; Join a trade with a grey one. */
  look: 'primary' | 'grey';
  onDismiss: () => void;
};

/** The exchange pages' error sheet: a warning picture, the notice, and "Dismiss". */
export const WarningSheet = forwardRef<SheetHandle, WarningSheetProps>(function WarningSheet(
  { title, message, look, onDismiss },
  ref,
) {
  const theme = globalStyles();
  const primary = look === 'primary';
  return (
    <Sheet ref={ref} snapPoints={['40%']} backgroundColor={theme.exBox} contentStyle={styles.content}>
      <Image source={warning} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.message, { color: primary ? theme.greyColor2 : theme.color }]}>{message}</Text>
      <CustomButton
        text="Dismiss"
        variant={primary ? 'primary' : 'grey'}
        onPress={onDismiss}
        containerStyle={primary ? styles.wide : styles.half}
      />
    </Sheet>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8 },
  picture: { width: 100, height: 100 },
  title: { fontFamily: fonts.anuphanBold, fontSize: 18, textAlign: 'center', marginTop: 8 },
  message: { fontFamily: fonts.anuphan, fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 16 },
  wide: { width: '70%' },
  half: { width: '50%' },
});
