import { Asset } from 'expo-asset';

import { coinAvatar } from './coinIcon';
import { notePictureFailed, pictureFailed } from './failedPictures';

// The browser's picker rows set their pictures themselves (see CoinRows.web.tsx); what is
// known of each address, and its one load, lives here.
export const avatarUrl = Asset.fromModule(coinAvatar).uri;

// Each address is loaded once, by an image that outlives the rows: a row may pass to another
// coin while its picture still loads, and its own element would then never hear how the
// load ended, so the address would be asked again when the coin comes back.
// The loading image is kept with its address: the browser lets go of a picture nothing
// holds, and a row taking it back then read it again from the cache and, for the icon set's
// vector pictures, parsed it again: several milliseconds each, inside the key's frame.
const loaded = new Map<string, HTMLImageElement>();
/** Pictures held at most; the one shown longest ago is let go first. */
const KEPT_PICTURES = 300;

function keep(url: string, image: HTMLImageElement) {
  loaded.delete(url);
  loaded.set(url, image);
  if (loaded.size <= KEPT_PICTURES) return;
  const oldest = loaded.keys().next().value;
  if (oldest !== undefined) loaded.delete(oldest);
}

/** Whether the address can be shown at once: loaded, failed (never shown), or the avatar. */
export function settled(url: string): boolean {
  return url === avatarUrl || loaded.has(url) || pictureFailed(url);
}

/** A row shows this loaded address now: it is the last to be let go. */
export function noteShown(url: string): void {
  const image = loaded.get(url);
  if (image) keep(url, image);
}

/** A row's own element could not show the address after all. */
export function noteShownFailed(url: string): void {
  loaded.delete(url);
  notePictureFailed(url);
}

type Load = { image: HTMLImageElement | undefined; listeners: Set<() => void> };
const waiting = new Map<string, Load>();

// The rows hear of ended loads together, once per frame: the loads end one by one, and a
// redraw for each was a paint for each picture. A row that passed to another coin before
// then is no longer among its address's listeners and hears nothing.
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
    if (ok) keep(url, image);
    else notePictureFailed(url);
    waiting.delete(url);
    tellLater(entry.listeners);
  };
  image.onload = () => finish(true);
  image.onerror = () => finish(false);
  image.src = url;
}

/**
 * How long the list rests before its pictures are asked for. While the user types, each key
 * puts other coins in the rows: their pictures would come for rows already gone, and each
 * answer (most made-up coins have none: a failure) is main-thread work that landed in the
 * next key's frame.
 */
const REST_MS = 150;
let queued: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
function startAtRest(url: string) {
  queued.push(url);
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    const now = queued;
    queued = [];
    for (const next of now) {
      const entry = waiting.get(next);
      if (!entry || entry.image) continue;
      // A row that is gone by then asks for nothing.
      if (entry.listeners.size === 0) waiting.delete(next);
      else start(next, entry);
    }
  }, REST_MS);
}

/** Calls `done` once the address has loaded or failed; returns how to stop listening. */
export function whenSettled(url: string, done: () => void): () => void {
  let entry = waiting.get(url);
  if (!entry) {
    entry = { image: undefined, listeners: new Set() };
    waiting.set(url, entry);
    startAtRest(url);
  } else if (!entry.image && entry.listeners.size === 0) {
    // Listened to again before its load began: the list has not rested yet.
    startAtRest(url);
  }
  const { listeners } = entry;
  listeners.add(done);
  return () => listeners.delete(done);
}

export type ShownPicture = { stage: 'icon' | 'fallback' | 'avatar'; url: string };

/** The first picture of the chain that has not failed: icon, the coin's own, the avatar. */
export function currentPicture(iconUrl: string, fallbackUrl: string | undefined): ShownPicture {
  if (!pictureFailed(iconUrl)) return { stage: 'icon', url: iconUrl };
  if (fallbackUrl && !pictureFailed(fallbackUrl)) return { stage: 'fallback', url: fallbackUrl };
  return { stage: 'avatar', url: avatarUrl };
}
