import { StyleSheet } from 'react-native';

import { fonts, space, textSize } from '../../../ui/theme';

/** Type and rules shared by the order's faces and its sheets. */
export const detailStyles = StyleSheet.create({
  muted: { fontFamily: fonts.anuphan, fontSize: textSize.body, lineHeight: 20 },
  rule: { alignSelf: 'stretch', height: 1, marginVertical: space.lg },
  wide: { borderRadius: 25, alignSelf: 'stretch' },
});
