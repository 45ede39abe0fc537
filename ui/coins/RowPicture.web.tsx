import { Asset } from 'expo-asset';
import { memo, useCallback, useState, type CSSProperties } from 'react';

import { coinAvatar } from './coinIcon';
import { notePictureFailed, pictureFailed } from './failedPictures';
import type { RowPictureProps } from './types';

// In the browser a row's picture is a plain image element. The picker mounts a dozen rows
// per keystroke, and the general picture component measures its box on every render,
// which doubled the work of each key; the browser's own image cache does the rest.
const avatarUrl = Asset.fromModule(coinAvatar).uri;

type Shown = { url: string; stage: 'icon' | 'fallback' | 'avatar' };

// A row may leave the list (the next keystroke) while its picture is still loading; React
// then hears nothing of the failure, so the element itself reports it.
const watched = new WeakSet<HTMLImageElement>();
function watchFailures(element: HTMLImageElement | null) {
  if (!element || watched.has(element)) return;
  watched.add(element);
  element.addEventListener('error', () => {
    // The address as it was given, not as the browser resolved it.
    const address = element.getAttribute('src');
    if (address && address !== avatarUrl) notePictureFailed(address);
  });
}

function afterIcon(fallbackUrl: string | undefined): Shown {
  if (!fallbackUrl || pictureFailed(fallbackUrl)) return { url: avatarUrl, stage: 'avatar' };
  return { url: fallbackUrl, stage: 'fallback' };
}

function firstShown(iconUrl: string, fallbackUrl: string | undefined): Shown {
  return pictureFailed(iconUrl) ? afterIcon(fallbackUrl) : { url: iconUrl, stage: 'icon' };
}

export const RowPicture = memo(function RowPicture({ iconUrl, fallbackUrl, size, label }: RowPictureProps) {
  const [shown, setShown] = useState(() => firstShown(iconUrl, fallbackUrl));
  // The coin's own picture loads over the avatar, which goes once it is there.
  const [loaded, setLoaded] = useState(false);

  const onError = useCallback(() => {
    if (shown.stage === 'avatar') return;
    setShown(shown.stage === 'icon' ? afterIcon(fallbackUrl) : { url: avatarUrl, stage: 'avatar' });
  }, [fallbackUrl, shown]);
  const onLoad = useCallback(() => {
    if (shown.stage === 'fallback') setLoaded(true);
  }, [shown.stage]);

  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: size / 2,
    objectFit: 'cover',
    flexShrink: 0,
    display: 'block',
    ...(shown.stage === 'fallback' && !loaded
      ? { backgroundImage: `url("${avatarUrl}")`, backgroundSize: 'cover' }
      : null),
  };
  return (
    <img
      src={shown.url}
      alt={label}
      width={size}
      height={size}
      ref={watchFailures}
      draggable={false}
      decoding="async"
      onError={onError}
      onLoad={onLoad}
      style={style}
    />
  );
});
