import { getDarkModeOn } from './themeMode';

const darkColors = {
  color: '#fff',
  backgroundColor: '#080808',
  layerColor: '#000',
  borderColor: '#202020',
  primaryBg: '#43da76',
  primaryColor: '#43da76',
  statusBatStyle: 'light',
  greyColor: '#696969',
  greyColor2: '#A9A9A9',
  greyBg: '#484848',
  postBox: '#181818',
  exBox: '#101010',
  errorText: 'red',
  btnGrey: '#181818',
  tabBarBorderColor: '#101010',
  bottomSheetColor: '#282828',
  keyboardMode: 'dark',
  colorSuccess: '#0ac989',
  btnGreyText: '#fff',
} as const;

export type ThemeColors = typeof darkColors;

/** The theme colour set; the app has only the dark one. */
export function globalStyles(): ThemeColors {
  return getDarkModeOn() ? darkColors : darkColors;
}

/** Fixed colours of the session start, account and hosted-page screens. */
export const brandColors = {
  primaryBg: '#43da76',
  primaryColor: '#43da76',
  greyColor: '#DCDCDC',
} as const;

/** Font keys registered at start (see app/fonts). */
export const fonts = {
  anuphan: 'anuphan',
  anuphanBold: 'anuphanBold',
  anuphanSemiBold: 'anuphanSemiBold',
  notoSansMono: 'notoSansMono',
  notoSansMonoBold: 'notoSansMonoBold',
  notoSansMonoSemiBold: 'notoSansMonoSemiBold',
  roboto: 'roboto',
  robotoBold: 'robotoBold',
  robotoSemiBold: 'robotoSemiBold',
} as const;
