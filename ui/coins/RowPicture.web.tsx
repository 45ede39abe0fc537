import { Asset } from 'expo-asset';
import { memo, useEffect, useReducer, type CSSProperties } from 'react';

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
type Load = { image: HTMLImageElement | undefined; listeners: Set<() => void> };
const waiting = new Map<string, Load>();

function settled(url: string): boolean {
  return url === avatarUrl || loaded.has(url) || pictureFailed(url);
}

// The rows hear of ended loads together, once per frame: a keystroke's new rows end their
// loads one by one, and a redraw for each was a render and a paint for each picture.
// A row that leaves before then is no longer in its address's listeners and hears nothing.
let ended: Set<() => void>[] = [];
let telling = false;
function tellLater(listeners: Set<() => void>) {
  ended.push(listeners);
  if (telling) return;
  telling = true;
  requestAnimationFrame(() => {
    const now = ended;
    ended = [];
    telling = false;
    now.forEach((group) => group.forEach((listener) => listener()));
  });
}

function start(url: string, entry: Load) {
  const image = new Image();
  image.decoding = 'async';
  entry.image = image;
  const finish = (ok: boolean) => {
    if (ok) loaded.add(url);
    else notePictureFailed(url);
    waiting.delete(url);
    tellLater(entry.listeners);
  };
  image.onload = () => finish(true);
  image.onerror = () => finish(false);
  image.src = url;
}

// Loads begin after the frame that shows a keystroke's rows has been painted: asking for a
// dozen pictures is work of its own, and the rows are in sight without them. A row that is
// gone by then asks for nothing.
let queued: string[] = [];
let starting = false;
function startAfterPaint(url: string) {
  queued.push(url);
  if (starting) return;
  starting = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const now = queued;
      queued = [];
      starting = false;
      for (const next of now) {
        const entry = waiting.get(next);
        if (!entry || entry.image) continue;
        if (entry.listeners.size === 0) waiting.delete(next);
        else start(next, entry);
      }
    }),
  );
}

/** Calls `done` once the address has loaded or failed; returns how to stop listening. */
function load(url: string, done: () => void): () => void {
  let entry = waiting.get(url);
  if (!entry) {
    entry = { image: undefined, listeners: new Set() };
    waiting.set(url, entry);
    startAfterPaint(url);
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

/**
 * What a row shows follows from its addresses and what is known of them, so the row at a
 * place can pass from coin to coin with one element: a keystroke changes its address
 * instead of replacing it. The only state is a redraw once a load has ended.
 */
export const RowPicture = memo(function RowPicture({ iconUrl, fallbackUrl, size, label }: RowPictureProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = current(iconUrl, fallbackUrl);
  const ready = settled(shown.url);

  useEffect(() => {
    if (ready) return undefined;
    return load(shown.url, redraw);
  }, [ready, shown.url]);

  const box: CSSProperties = boxOf(size);
  if (!ready) {
    // Nothing while the icon set's file loads; the avatar while the coin's own picture does.
    return shown.stage === 'icon' ? (
      <span style={box} aria-hidden />
    ) : (
      <img src={avatarUrl} alt={label} width={size} height={size} draggable={false} decoding="async" style={box} />
    );
  }
  const { stage, url } = shown;
  return (
    <img
      src={url}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      onError={(event) => {
        // Only a failure of the address the element holds now says anything of it.
        if (stage === 'avatar' || event.currentTarget.getAttribute('src') !== url) return;
        loaded.delete(url);
        notePictureFailed(url);
        redraw();
      }}
      style={box}
    />
  );
});

// One style object per size, so a row that changes coin sets no style again.
const boxes = new Map<number, CSSProperties>();
function boxOf(size: number): CSSProperties {
  let box = boxes.get(size);
  if (!box) {
    box = { width: size, height: size, borderRadius: size / 2, flexShrink: 0, display: 'block', objectFit: 'cover' };
    boxes.set(size, box);
  }
  return box;
}
