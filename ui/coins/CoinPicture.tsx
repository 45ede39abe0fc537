import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useScreenLife } from '../../core/screenLife';
import { coinAvatar } from './coinIcon';
import { notePictureFailed, pictureFailed } from './failedPictures';

type Shown = { stage: 'icon' } | { stage: 'fallback'; url: string } | { stage: 'avatar' } | { stage: 'waiting' };

type Fallback = () => string | undefined | Promise<string | undefined>;

export type CoinPictureProps = {
  /** The icon set's address for the coin. */
  iconUrl: string;
  /** Where to turn when the icon fails: the coin's own picture, if it has one. */
  fallback: Fallback;
  size: number;
  /** Show the generic avatar while the icon set's picture loads (the fallback always has it). */
  avatarWhileLoading: boolean;
  /** Keep pictures in memory only (list rows, of which there may be thousands). */
  memoryOnly?: boolean;
  /**
   * Go straight past addresses that already failed in this run (list rows). Without it the
   * picture asks afresh, as a coin selector does on each new choice.
   */
  skipKnownFailures?: boolean;
  label: string;
};

function afterIcon(url: string | undefined, skip: boolean): Shown {
  if (!url || (skip && pictureFailed(url))) return { stage: 'avatar' };
  return { stage: 'fallback', url };
}

/** What to show first: a row whose addresses are all known settles in its first render. */
function firstShown(iconUrl: string, fallback: Fallback, skip: boolean): Shown {
  if (!skip || !pictureFailed(iconUrl)) return { stage: 'icon' };
  const next = fallback();
  return next instanceof Promise ? { stage: 'waiting' } : afterIcon(next, skip);
}

/**
 * A circular coin picture: the icon set's file, then the coin's own picture, then the
 * generic avatar. Once a picture has fallen back it stays so while it lives.
 */
export const CoinPicture = memo(function CoinPicture({
  iconUrl,
  fallback,
  size,
  avatarWhileLoading,
  memoryOnly = false,
  skipKnownFailures = false,
  label,
}: CoinPictureProps) {
  const [shown, setShown] = useState<Shown>(() => firstShown(iconUrl, fallback, skipKnownFailures));
  const { alive } = useScreenLife();

  const turnToFallback = useCallback(() => {
    let next: ReturnType<Fallback>;
    try {
      next = fallback();
    } catch {
      setShown({ stage: 'avatar' });
      return;
    }
    if (!(next instanceof Promise)) {
      setShown(afterIcon(next, skipKnownFailures));
      return;
    }
    setShown({ stage: 'waiting' });
    next.then(
      (url) => {
        if (alive()) setShown(afterIcon(url, skipKnownFailures));
      },
      () => {
        if (alive()) setShown({ stage: 'avatar' });
      },
    );
  }, [alive, fallback, skipKnownFailures]);

  // A row that started past a known failure with an asynchronous fallback looks it up now.
  const startsWaiting = shown.stage === 'waiting';
  useEffect(() => {
    if (startsWaiting) turnToFallback();
    // Only on the first render's decision; later waits are started by the error handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onIconError = useCallback(() => {
    notePictureFailed(iconUrl);
    turnToFallback();
  }, [iconUrl, turnToFallback]);

  const fallbackUrl = shown.stage === 'fallback' ? shown.url : '';
  const onFallbackError = useCallback(() => {
    if (fallbackUrl !== '') notePictureFailed(fallbackUrl);
    setShown({ stage: 'avatar' });
  }, [fallbackUrl]);

  const box = { width: size, height: size, borderRadius: size / 2 };
  const cachePolicy = memoryOnly ? 'memory' : 'memory-disk';
  if (shown.stage === 'icon') {
    return (
      <Image
        source={{ uri: iconUrl }}
        placeholder={avatarWhileLoading ? coinAvatar : undefined}
        onError={onIconError}
        cachePolicy={cachePolicy}
        contentFit="cover"
        style={[styles.picture, box]}
        accessibilityLabel={label}
        alt={label}
      />
    );
  }
  if (shown.stage === 'fallback') {
    return (
      <Image
        source={{ uri: shown.url }}
        placeholder={coinAvatar}
        onError={onFallbackError}
        cachePolicy={cachePolicy}
        contentFit="cover"
        style={[styles.picture, box]}
        accessibilityLabel={label}
        alt={label}
      />
    );
  }
  return (
    <Image
      source={coinAvatar}
      contentFit="cover"
      style={[styles.picture, box]}
      accessibilityLabel={label}
      alt={label}
    />
  );
});

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
});
