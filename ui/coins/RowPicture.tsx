import { memo, useCallback } from 'react';

import { CoinPicture } from './CoinPicture';
import type { RowPictureProps } from './types';

/** A picker row's picture: kept in memory only, and past addresses known to fail. */
export const RowPicture = memo(function RowPicture({ iconUrl, fallbackUrl, size, label }: RowPictureProps) {
  const fallback = useCallback(() => fallbackUrl, [fallbackUrl]);
  return (
    <CoinPicture
      iconUrl={iconUrl}
      fallback={fallback}
      size={size}
      avatarWhileLoading={false}
      memoryOnly
      skipKnownFailures
      label={label}
    />
  );
});
