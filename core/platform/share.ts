import { Share } from 'react-native';

import type { ShareText } from './types';

/** The phone's share sheet, with the text as its message and nothing else. */
export const shareText: ShareText = async (text) => {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'dismissed';
  }
};
