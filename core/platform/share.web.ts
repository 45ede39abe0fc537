import { copyToClipboard } from '../clipboard';
import type { ShareText } from './types';

/**
 * The browser's share sheet where it has one; elsewhere (most desktop browsers) the text
 * goes to the clipboard, which is what the user would share it through.
 */
export const shareText: ShareText = async (text) => {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (browser && typeof browser.share === 'function') {
    const data = { text };
    if (typeof browser.canShare !== 'function' || browser.canShare(data)) {
      try {
        await browser.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to fall back to.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
  }
  await copyToClipboard(text);
  return 'copied';
};
