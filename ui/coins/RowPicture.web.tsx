import { Asset } from 'expo-asset';
import { memo, useEffect, useState, type CSSProperties } from 'react';

import { coinAvatar } from './coinIcon';
import { notePictureFailed, pictureFailed } from './failedPictures';
import type { RowPictureProps } from './types';

// In the browser a row's picture is a plain image element. The picker mounts a dozen rows
// per keystroke, and the general picture component measures its box on every render,
// which doubled the work of each key.
const avatarUrl = Asset.fromModule(coinAvatar).uri;

// Each address is loaded once, by an image that outlives the rows: a row may leave the list
// at the next keystroke while its picture still loads, and its own element would then never
// hear how the load ended, so the address would be asked again when the row comes back.
// A row shows the picture once it is there (from the browser's image cache, no request).
const loaded = new Set<string>();
const waiting = new Map<string, { image: HTMLImageElement; listeners: Set<() => void> }>();

function settled(url: string): boolean {
  return url === avatarUrl || loaded.has(url) || pictureFailed(url);
}

/** Calls `done` once the address has loaded or failed; returns how to stop listening. */
function load(url: string, done: () => void): () => void {
  let entry = waiting.get(url);
  if (!entry) {
    const image = new Image();
    const created = { image, listeners: new Set<() => void>() };
    const finish = (ok: boolean) => {
      if (ok) loaded.add(url);
      else notePictureFailed(url);
      waiting.delete(url);
      created.listeners.forEach((listener) => listener());
    };
    image.onload = () => finish(true);
    image.onerror = () => finish(false);
    image.src = url;
    waiting.set(url, created);
    entry = created;
  }
  const { listeners } = entry;
  listeners.add(done);
  return () => listeners.delete(done);
}

type Shown = { stage: 'icon' | 'fallback' | 'avatar'; url: string };

/** The first picture of the chain that has not failed: icon, the coin's own, the avatar. */
function current(iconUrl: string, fallbackUrl: string | undefined): Shown {
  if (!pictureFailed(iconUrl)) return { stage: 'icon', url: iconUrl };
  if (fallbackUrl && !pictureFailed(fallbackUrl)) return { stage: 'fallback', url: fallbackUrl };
  return { stage: 'avatar', url: avatarUrl };
}

export const RowPicture = memo(function RowPicture({ iconUrl, fallbackUrl, size, label }: RowPictureProps) {
  const [shown, setShown] = useState(() => current(iconUrl, fallbackUrl));
  const ready = settled(shown.url);

  useEffect(() => {
    if (ready) return undefined;
    return load(shown.url, () => setShown(current(iconUrl, fallbackUrl)));
  }, [fallbackUrl, iconUrl, ready, shown.url]);

  const box: CSSProperties = { width: size, height: size, borderRadius: size / 2, flexShrink: 0, display: 'block' };
  if (!ready) {
    // Nothing while the icon set's file loads; the avatar while the coin's own picture does.
    return shown.stage === 'icon' ? (
      <span style={box} aria-hidden />
    ) : (
      <img src={avatarUrl} alt={label} width={size} height={size} draggable={false} style={{ ...box, objectFit: 'cover' }} />
    );
  }
  return (
    <img
      src={shown.url}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      onError={() => {
        if (shown.stage === 'avatar') return;
        loaded.delete(shown.url);
        notePictureFailed(shown.url);
        setShown(current(iconUrl, fallbackUrl));
      }}
      style={{ ...box, objectFit: 'cover' }}
    />
  );
});
