import type { NavigationState, PartialState } from '@react-navigation/native';

import { navigationRef } from '../core/navigation';

/** The one address the app shows, whatever screen is up. */
const APP_PATH = '/';

/**
 * What one of our browser entries carries: the page load that laid it and its position among
 * the app's entries. Nothing else: the screens and their parameters (a password, a mailed
 * code, a token, a record) stay in memory, never in the address, the history or a bookmark.
 */
type Marker = { kelvaroRun: string; kelvaroAt: number };

/** The position of the entry kept under the app's first one. */
const GUARD = -1;
/** How long a move of our own may take before it is given up. */
const MOVE_TIMEOUT_MS = 1000;

type AnyState = NavigationState | PartialState<NavigationState>;

// Entries left by an earlier load of the page (before a reload) carry another run.
const run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

/**
 * An entry of a stack run that has ended: the access screens after a login, the account's
 * screens after a log-out. Their screens and parameters (the sign-up's password, the
 * account's records) are forgotten, and they never show again.
 */
const ENDED = 'ended';
type Entry = NavigationState | typeof ENDED;

/** The screens of each of our entries, by position, and the position the browser is on. */
let entries: Entry[] = [];
let at = 0;
/** A move of our own on its way: the position it lands on, and what is left to do there. */
let moving: { to: number; landed?: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
/** The screens changed while a move of our own was on its way. */
let changedMeanwhile = false;
let installed = false;

function mark(position: number): Marker {
  return { kelvaroRun: run, kelvaroAt: position };
}

/** The position an entry of this page load stands for; undefined for any other entry. */
function positionOf(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kelvaroRun, kelvaroAt } = value as Partial<Record<keyof Marker, unknown>>;
  return kelvaroRun === run && typeof kelvaroAt === 'number' && Number.isInteger(kelvaroAt) ? kelvaroAt : undefined;
}

function shownRoute(state: AnyState) {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The routes a navigator's own back walks through, the shown one last. */
function backChain(state: AnyState) {
  const history = (state as { history?: unknown }).history;
  if (!Array.isArray(history)) return state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  // A tab set keeps the tabs its back returns to (the first one, then the shown one).
  return history.flatMap((item: unknown) => {
    const key = typeof item === 'object' && item !== null ? (item as { key?: unknown }).key : undefined;
    const route = state.routes.find((candidate) => candidate.key === key);
    return route ? [route] : [];
  });
}

/** Every screen the app's own back walks through from these screens, nested ones included. */
function trail(state: AnyState | undefined): string[] {
  if (!state) return [];
  return backChain(state).flatMap((route) => [route.key ?? route.name, ...trail(route.state)]);
}

function sameTrail(a: AnyState, b: AnyState): boolean {
  const one = trail(a);
  const other = trail(b);
  return one.length === other.length && one.every((key, i) => key === other[i]);
}

/**
 * The deepest navigator that both states hold along what they show, as it stands in each.
 * Below it they differ: another screen on top, another tab, or a navigator that has only
 * just drawn its first screen (which is no move of the user's).
 */
function sharedNavigator(a: AnyState, b: AnyState): [AnyState, AnyState] | undefined {
  if (a.key !== b.key) return undefined;
  const aRoute = shownRoute(a);
  const bRoute = shownRoute(b);
  if (
    !aRoute?.state ||
    !bRoute?.state ||
    backChain(a).length !== backChain(b).length ||
    aRoute.key !== bRoute.key ||
    aRoute.state.key !== bRoute.state.key
  ) {
    return [a, b];
  }
  return sharedNavigator(aRoute.state, bRoute.state) ?? [a, b];
}

/** Which of the root's two stacks, in which of its runs (a login or a log-out starts a new one). */
function stackRun(state: AnyState | undefined): string | undefined {
  return state ? shownRoute(state)?.key : undefined;
}

function moveQuietly(delta: number, to: number, landed?: () => void): void {
  // A move of none would reload the page.
  if (delta === 0) {
    landed?.();
    return;
  }
  moving = { to, landed, timer: setTimeout(land, MOVE_TIMEOUT_MS) };
  window.history.go(delta);
}

function land(): void {
  const done = moving;
  if (!done) return;
  clearTimeout(done.timer);
  moving = undefined;
  done.landed?.();
  if (changedMeanwhile) {
    changedMeanwhile = false;
    follow();
  }
}

/**
 * After each change of the screens: one that the app's own back would undo (a screen pushed,
 * a tab that goes back to the first one) adds an entry and drops those above; one that goes
 * back to the screens of an entry below moves the browser back there; any other change (a
 * tab for a tab, a screen replaced, new parameters, a login or a log-out) rewrites the
 * present entry.
 */
function follow(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  if (moving) {
    changedMeanwhile = true;
    return;
  }
  const was = entries[at];
  if (!was || was === ENDED) {
    entries[at] = state;
    return;
  }
  if (was === state) return;
  if (stackRun(was) !== stackRun(state)) {
    entries = entries.map(() => ENDED);
    entries[at] = state;
    return;
  }
  const shared = sharedNavigator(was, state);
  const deeper = shared ? backChain(shared[1]).length - backChain(shared[0]).length : 0;
  if (deeper > 0) {
    entries = [...entries.slice(0, at + 1), state];
    at += 1;
    window.history.pushState(mark(at), '', APP_PATH);
    return;
  }
  if (deeper < 0) {
    for (let below = at - 1; below >= 0; below -= 1) {
      const entry = entries[below];
      if (entry && entry !== ENDED && sameTrail(entry, state)) {
        entries[below] = state;
        const from = at;
        at = below;
        moveQuietly(below - from, below);
        return;
      }
    }
    // Back to screens no entry holds (a cancelled trade's room leaves for "Trades"): the
    // browser goes back as far, and what was above is not offered by Forward again.
    const from = at;
    at = Math.max(0, at + deeper);
    entries = [...entries.slice(0, at), state];
    moveQuietly(at - from, at);
    return;
  }
  entries[at] = state;
}

/**
 * The browser arrived on one of our entries: its screens are shown again. An entry of a
 * stack run that has ended takes the screens shown now instead.
 */
function arrive(position: number): void {
  if (position === at || !navigationRef.isReady()) return;
  const state = entries[position];
  if (!state) {
    // Forward onto an entry the app has dropped: the browser stays where it was.
    moveQuietly(at - position, at);
    return;
  }
  at = position;
  const shown = navigationRef.getRootState();
  // The root refuses another run's screens too (see rootRouter); they are not even asked for.
  if (state === ENDED || stackRun(state) !== stackRun(shown)) {
    if (shown) entries[position] = shown;
    return;
  }
  navigationRef.resetRoot(state);
}

/**
 * Back onto the entry under the app's first one. Where the app's own back has somewhere to go
 * (the home tabs land on "Exchange" with "Wallets" behind it), it is taken as a new entry
 * under the others: our entries are only positions, so they are laid again one higher and the
 * browser goes back to the new first one, and Forward walks the old ones again. Where the
 * app's own back has nowhere to go (the first tab, the login screen), the browser goes on
 * back and the page is left, as a phone's back leaves the app there.
 */
function backFromFirst(): void {
  if (!navigationRef.isReady()) {
    window.history.back();
    return;
  }
  // The browser's list of entries can jump several at once.
  if (at !== 0) arrive(0);
  if (!navigationRef.canGoBack()) {
    window.history.back();
    return;
  }
  const shown = navigationRef.getRootState();
  if (!shown) return;
  if (entries.length === 0) entries = [shown];
  const kept = entries.length;
  navigationRef.goBack();
  // The first entry holds the screens shown before the back until the browser has moved.
  entries = [shown, ...entries];
  at = 0;
  for (let position = 0; position <= kept; position += 1) window.history.pushState(mark(position), '', APP_PATH);
  moveQuietly(-kept, 0, () => {
    const now = navigationRef.getRootState();
    if (now) entries[0] = now;
  });
}

function onPopState(): void {
  const position = positionOf(window.history.state);
  if (moving) {
    const ours = position === moving.to;
    land();
    if (ours) return;
  }
  // An entry of an earlier load of the page lies under the app: Back goes on past it.
  if (position === undefined) window.history.back();
  else if (position === GUARD) backFromFirst();
  else arrive(position);
}

/**
 * The browser's history follows the app's screens, so Back and Forward move inside the app as
 * its own back would, both ways, and leave it only where the app's own back has nowhere to go.
 * The navigation kit's own history is off on the web (it kept no entry under the app's first
 * one, so Back could not take the app's own back there and keep Forward). The address never
 * changes and leads nowhere: a reload or a typed address starts at session start, which
 * confirms the stored session and holds the user at the biometric gate when it is on.
 */
export function keepBrowserHistory(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Whatever entry this load starts on (a reload, a typed address, Forward after leaving)
  // becomes the one under the app's; those left above by an earlier load go.
  window.history.replaceState(mark(GUARD), '', APP_PATH);
  window.history.pushState(mark(0), '', APP_PATH);
  window.addEventListener('popstate', onPopState);
  // A page brought back whole by Forward stands on the entry under the app: one more step shows the app's.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && positionOf(window.history.state) === GUARD) window.history.go(1);
  });
  navigationRef.addListener('state', follow);
}
