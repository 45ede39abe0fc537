const HOLDS = new Map<HTMLElement, number>();
const HELD_MARK = 'data-held-behind';
const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;
// The alerts' host: an alert asked for while a cover or sheet shows lies over it and must
// stay answerable.
const KEEP_LIVE = '[data-keep-live]';

function hold(element: HTMLElement): void {
  const count = HOLDS.get(element);
  if (count !== undefined) {
    HOLDS.set(element, count + 1);
    return;
  }
  // Something inert already (a pane the navigation hides) is left to whoever made it so.
  if (element.inert) return;
  HOLDS.set(element, 1);
  element.inert = true;
  element.setAttribute(HELD_MARK, '');
}

function release(element: HTMLElement): void {
  const count = HOLDS.get(element);
  if (count === undefined) return;
  if (count > 1) {
    HOLDS.set(element, count - 1);
    return;
  }
  HOLDS.delete(element);
  element.inert = false;
  element.removeAttribute(HELD_MARK);
}

/**
 * Makes everything in the page but `layer` (and the alerts) inert while it shows: no key,
 * click or screen reader reaches what lies under a busy cover or a modal sheet. Layers may
 * overlap (a cover over a sheet); each release gives back only its own hold.
 */
export function holdBehind(layer: unknown): () => void {
  if (!(layer instanceof HTMLElement)) return () => {};
  const held: HTMLElement[] = [];
  for (let at: HTMLElement | null = layer; at && at !== document.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === at || !(sibling instanceof HTMLElement)) continue;
      if (sibling.matches(KEEP_LIVE) || sibling.querySelector(KEEP_LIVE) !== null) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      hold(sibling);
      held.push(sibling);
    }
  }
  // Keys aimed at what lies under the layer (a focus the browser has not yet moved off it)
  // are swallowed until the release.
  const swallow = (event: KeyboardEvent) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[inert]') !== null) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
  for (const type of KEY_EVENTS) document.addEventListener(type, swallow, true);
  const focus = document.activeElement;
  const before = focus instanceof HTMLElement && focus !== document.body && !layer.contains(focus) ? focus : null;
  return () => {
    for (const type of KEY_EVENTS) document.removeEventListener(type, swallow, true);
    held.forEach(release);
    // The browser drops the focus of a control made inert: it comes back once it can.
    const now = document.activeElement;
    if (before?.isConnected && (now === null || now === document.body) && before.closest('[inert]') === null) {
      before.focus({ preventScroll: true });
    }
  };
}
