import { iconHost, joinUrl, webHost } from '../../core/config';
import { shown, shownLimit } from '../shownText';

// The public icon set, pinned at one commit so a picture never changes under us.
const ICON_SET_PATH = 'gh/atomiclabs/cryptocurrency-icons@bea1a9722a8c63169dcc06e86182bf2c55a76bbc/svg/color';

/** Address of the icon set's picture for a symbol, spelled as the caller decides. */
export function coinIconUrl(symbol: string): string {
  return joinUrl(iconHost, `${ICON_SET_PATH}/${encodeURIComponent(symbol)}.svg`);
}

export const coinAvatar: number = require('../../assets/img/coin-avatar.png');

/** Words with a capital first letter, and no longer than a name is drawn: how coin names are shown. */
export function capitalizeWords(text: string): string {
  return shown(text, shownLimit.name).replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/**
 * The service may give its own pictures as paths on its web host; the phone has no page
 * to resolve them against, so they are joined to the host here.
 */
export function imageAddress(link: string | null | undefined): string | undefined {
  if (!link) return undefined;
  if (/^https?:\/\//i.test(link)) return link;
  return joinUrl(webHost, link);
}
