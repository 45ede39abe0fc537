import { StyleSheet } from 'react-native';

import { fonts } from '../../../ui/theme';

/** Type shared by the form and its code sheet. */
export const textStyles = StyleSheet.create({
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: 14, marginTop: 20, marginBottom: 8 },
  hint: { fontFamily: fonts.anuphan, fontSize: 12 },
  link: { fontFamily: fonts.anuphanSemiBold, fontSize: 14 },
});
