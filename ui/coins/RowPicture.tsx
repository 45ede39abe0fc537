import { memo, useCallback } from 'react';

import { CoinPicture } from './CoinPicture';

/** The picture of a picker row: the icon set's file, else the coin's own picture, else the avatar. */
type RowPictureProps = {
  iconUrl: string;
  /** The coin's own picture, if it has one. */
  fallbackUrl: string | undefined;
  size: number;
  label: string;
};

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
