/** The names the screens give their text faces (`fonts` in ui/theme). */
export type FaceName =
  | 'anuphan'
  | 'anuphanBold'
  | 'anuphanSemiBold'
  | 'notoSansMono'
  | 'notoSansMonoBold'
  | 'notoSansMonoSemiBold'
  | 'roboto'
  | 'robotoBold'
  | 'robotoSemiBold';

/** Whether every face is ready, and the failure that ended the wait instead. */
export type AppFontsState = readonly [loaded: boolean, error: Error | null];

/** Loads the app's faces once, at start; the app shows nothing until they are settled. */
export type UseAppFonts = () => AppFontsState;
