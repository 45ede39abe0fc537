import type { FontModule } from '../ui/fontFaces';
import type { FaceName } from './fonts.types';

/**
 * Each face comes in two parts: what the app's own texts use, and the rest of the Latin
 * letters and signs that user data may carry. Both are declared under the face's name, each
 * for its own characters, so the browser fetches the second part only once a screen shows
 * one of them. The start waits for the first parts, which the page preloads.
 */
export const FACES: Record<FaceName, readonly [basic: FontModule, rest: FontModule]> = {
  anuphan: [
    require('../assets/fonts/anuphan/web/Anuphan-Regular.basic.woff2'),
    require('../assets/fonts/anuphan/web/Anuphan-Regular.rest.woff2'),
  ],
  anuphanBold: [
    require('../assets/fonts/anuphan/web/Anuphan-Bold.basic.woff2'),
    require('../assets/fonts/anuphan/web/Anuphan-Bold.rest.woff2'),
  ],
  anuphanSemiBold: [
    require('../assets/fonts/anuphan/web/Anuphan-SemiBold.basic.woff2'),
    require('../assets/fonts/anuphan/web/Anuphan-SemiBold.rest.woff2'),
  ],
  notoSansMono: [
    require('../assets/fonts/noto-sans-mono/web/NotoSansMono-Regular.basic.woff2'),
    require('../assets/fonts/noto-sans-mono/web/NotoSansMono-Regular.rest.woff2'),
  ],
  notoSansMonoBold: [
    require('../assets/fonts/noto-sans-mono/web/NotoSansMono-Bold.basic.woff2'),
    require('../assets/fonts/noto-sans-mono/web/NotoSansMono-Bold.rest.woff2'),
  ],
  notoSansMonoSemiBold: [
    require('../assets/fonts/noto-sans-mono/web/NotoSansMono-SemiBold.basic.woff2'),
    require('../assets/fonts/noto-sans-mono/web/NotoSansMono-SemiBold.rest.woff2'),
  ],
  roboto: [
    require('../assets/fonts/roboto/web/Roboto-Regular.basic.woff2'),
    require('../assets/fonts/roboto/web/Roboto-Regular.rest.woff2'),
  ],
  robotoBold: [
    require('../assets/fonts/roboto/web/Roboto-Bold.basic.woff2'),
    require('../assets/fonts/roboto/web/Roboto-Bold.rest.woff2'),
  ],
  // The key says SemiBold; the face shipped is Roboto Medium.
  robotoSemiBold: [
    require('../assets/fonts/roboto/web/Roboto-Medium.basic.woff2'),
    require('../assets/fonts/roboto/web/Roboto-Medium.rest.woff2'),
  ],
};
