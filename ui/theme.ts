import { StyleSheet } from 'react-native';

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

/** The theme colour set while the dark theme is on, which it always is. */
export function globalStyles(): ThemeColors {
  // There is only the dark set; the flag is read so that a second set has one place to go.
  return getDarkModeOn() ? darkColors : darkColors;
}

/** Fixed colours of the session start, account and hosted-page screens. */
export const brandColors = {
  primaryBg: '#43da76',
  primaryColor: '#43da76',
  greyColor: '#DCDCDC',
} as const;

/**
 * Colours that stay the same whatever the theme: the account screens' own look, the error
 * sheet's, and plain black and white. Screens name a role here instead of writing a value.
 */
export const palette = {
  white: '#fff',
  black: '#000',
  /** Behind every screen while it moves or draws. */
  graphBackground: '#000000',
  /** Login and sign-up. */
  accessBackground: '#070a0c',
  /** Behind the hosted pages (identification, password reset) while they load. */
  hostedPageBackground: '#070a0c',
  /** E-mail verification. */
  verifyBackground: '#0C0C0C',
  accessFieldBorder: '#696969',
  accessMuted: '#A9A9A9',
  disabledButton: '#282828',
  sheetBackground: '#282828',
  sheetMessage: '#C8C8C8',
  /** The small print under a sheet's button. */
  sheetNote: '#A9A9A9',
  sheetHandle: '#696969',
  /** The start screen's background and the gate's button. */
  startBackground: '#000',
  gateButton: '#181818',
  /** The dark button beside a green one (the welcome screen's "SIGNUP"). */
  secondaryButton: '#181818',
  onboardingBackground: '#080808',
  onboardingText: '#A9A9A9',
  dotIdle: '#787878',
  /** The QR code's quiet zone. */
  qrBackground: '#fff',
  /** Payment badges of the trade room: paid (green) and not paid yet (orange). */
  paidBadgeText: '#0ac989',
  paidBadgeBg: '#0a241b',
  unpaidBadgeText: '#e97c28',
  unpaidBadgeBg: '#3e210b',
  /** The in-app alert of the web build: its box, and the dimmed page behind it. */
  alertBox: '#1e1e1e',
  dimAlert: 'rgba(0,0,0,0.6)',
  dim: 'rgba(0,0,0,0.5)',
  dimLight: 'rgba(0,0,0,0.3)',
} as const;

/** Spacing steps, in layout units. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** The type scale: every text in the app takes one of these sizes. */
export const textSize = {
  tiny: 11,
  small: 12,
  note: 13,
  body: 14,
  button: 15,
  amount: 16,
  lead: 17,
  title: 18,
  large: 20,
  display: 22,
  hero: 24,
  headline: 28,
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

/**
 * Text presets: body in Anuphan, emphasis and buttons in its semi-bold, titles in bold or
 * Noto Sans Mono Bold, balances and amounts in Roboto Medium. Colours come from the caller.
 */
export const textPresets = StyleSheet.create({
  screenTitle: { fontFamily: fonts.notoSansMonoBold, fontSize: textSize.title, textAlign: 'center' },
  heading: { fontFamily: fonts.anuphanBold, fontSize: textSize.title },
  body: { fontFamily: fonts.anuphan, fontSize: textSize.body },
  small: { fontFamily: fonts.anuphan, fontSize: textSize.small },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
  button: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  amount: { fontFamily: fonts.robotoSemiBold, fontSize: textSize.amount },
});
