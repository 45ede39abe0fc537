import { StyleSheet } from 'react-native';

import { fonts, space, textSize } from '../../../ui/theme';

/** Type shared by the form and its code sheet. */
export const textStyles = StyleSheet.create({
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body, marginTop: space.xl, marginBottom: space.sm },
  hint: { fontFamily: fonts.anuphan, fontSize: textSize.small },
  link: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
});
