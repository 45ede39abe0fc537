import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { coinAvatar } from './coinIcon';

type Stage = 'icon' | 'fallback' | 'avatar';

export type CoinPictureProps = {
  /** The icon set's address for the coin. */
  iconUrl: string;
  /** Where to turn when the icon fails: the coin's own picture, if it has one. */
  fallback: () => string | undefined | Promise<string | undefined>;
  size: number;
  /** Show the generic avatar while the icon set's picture loads (the fallback always has it). */
  avatarWhileLoading: boolean;
  /** Keep pictures in memory only (list rows, of which there may be thousands). */
  memoryOnly?: boolean;
  label: string;
};

/**
 * A circular coin picture: the icon set's file, then the coin's own picture, then the
 * generic avatar. Once a row has fallen back it stays so while it lives.
 */
export const CoinPicture = memo(function CoinPicture({
  iconUrl,
  fallback,
  size,
  avatarWhileLoading,
  memoryOnly = false,
  label,
}: CoinPictureProps) {
  const [stage, setStage] = useState<Stage>('icon');
  const [fallbackUrl, setFallbackUrl] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onIconError = useCallback(() => {
    setStage('fallback');
    Promise.resolve(fallback())
      .then((url) => {
        if (!mounted.current) return;
        if (url) setFallbackUrl(url);
        else setStage('avatar');
      })
      .catch(() => {
        if (mounted.current) setStage('avatar');
      });
  }, [fallback]);

  const onFallbackError = useCallback(() => setStage('avatar'), []);

  const box = { width: size, height: size, borderRadius: size / 2 };
  const cachePolicy = memoryOnly ? 'memory' : 'memory-disk';
  if (stage === 'icon') {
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
  if (stage === 'fallback' && fallbackUrl !== '') {
    return (
      <Image
        source={{ uri: fallbackUrl }}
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
