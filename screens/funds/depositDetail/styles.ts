import { StyleSheet } from 'react-native';

import { fonts } from '../../../ui/theme';

/** Type and rules shared by the order's faces and its sheets. */
export const detailStyles = StyleSheet.create({
  muted: { fontFamily: fonts.anuphan, fontSize: 14, lineHeight: 20 },
  rule: { alignSelf: 'stretch', height: 1, marginVertical: 16 },
  wide: { borderRadius: 25, alignSelf: 'stretch' },
});
