import { useFonts } from 'expo-font';

import type { FaceName, UseAppFonts } from './fonts.types';

/** Every face the screens name by key; all are loaded at start. */
export const appFonts = {
  anuphan: require('../assets/fonts/anuphan/Anuphan-Regular.ttf'),
  anuphanBold: require('../assets/fonts/anuphan/Anuphan-Bold.ttf'),
  anuphanSemiBold: require('../assets/fonts/anuphan/Anuphan-SemiBold.ttf'),
  notoSansMono: require('../assets/fonts/noto-sans-mono/NotoSansMono-Regular.ttf'),
  notoSansMonoBold: require('../assets/fonts/noto-sans-mono/NotoSansMono-Bold.ttf'),
  notoSansMonoSemiBold: require('../assets/fonts/noto-sans-mono/NotoSansMono-SemiBold.ttf'),
  roboto: require('../assets/fonts/roboto/Roboto-Regular.ttf'),
  robotoBold: require('../assets/fonts/roboto/Roboto-Bold.ttf'),
  // The key says SemiBold; the face shipped is Roboto Medium.
  robotoSemiBold: require('../assets/fonts/roboto/Roboto-Medium.ttf'),
} as const satisfies Record<FaceName, unknown>;

export const useAppFonts: UseAppFonts = () => useFonts(appFonts);
