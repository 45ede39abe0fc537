import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { holdBehind } from '../holdBehind';
import type { SheetScopeProps } from './types';

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/** The stop after the focus in page order, the first again after the last. */
function stepOn(root: HTMLElement, stops: HTMLElement[], first: HTMLElement): HTMLElement {
  const at = document.activeElement;
  if (!(at instanceof Node) || !root.contains(at) || at === root) return first;
  return stops.find((stop) => at.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) ?? first;
}

/** The stop before the focus in page order, the last again before the first. */
function stepBack(root: HTMLElement, stops: HTMLElement[], last: HTMLElement): HTMLElement {
  const at = document.activeElement;
  if (!(at instanceof Node) || !root.contains(at) || at === root) return last;
  const before = stops.filter((stop) => at.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING);
  return before[before.length - 1] ?? last;
}

/** A sheet without a label is named by its heading, or else by its first line of text. */
function nameOf(root: HTMLElement): string {
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  const firstLine = root.innerText.split('\n').find((line) => line.trim() !== '');
  return (heading?.innerText ?? firstLine ?? '').trim() || 'Sheet';
}

/** Open sheets, latest last: only the one on top answers the keyboard. */
const openScopes: HTMLElement[] = [];

/**
 * Makes an open sheet a modal dialog for the keyboard: it takes the focus when it opens,
 * keeps Tab and Shift+Tab inside while open, closes on Escape where the user may close it,
 * and hands the focus back to where it was when it closes. The scope lives exactly as long
 * as the sheet's content, which the sheet library mounts on opening and drops on closing.
 */
export function SheetScope({ label, onEscape, style, layer, firstFocus, children }: SheetScopeProps) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!label) root.setAttribute('aria-label', nameOf(root));
    openScopes.push(root);
    // A modal sheet: the screen behind it is out of reach of keys, pointer and screen readers.
    const releaseBehind = holdBehind(layer?.current ?? root);
    const stops = focusables(root);
    const safe = firstFocus === undefined ? undefined : stops.find((stop) => stop.innerText.trim() === firstFocus);
    (safe ?? stops[0] ?? root).focus({ preventScroll: true });

    const onKey = (event: KeyboardEvent) => {
      if (openScopes[openScopes.length - 1] !== root) return;
      // An alert over the sheet holds the keyboard itself until it is answered.
      const focus = document.activeElement;
      if (focus instanceof Element && !root.contains(focus) && focus.closest('[aria-modal="true"]') !== null) return;
      if (event.key === 'Escape') {
        if (escape.current) {
          event.preventDefault();
          event.stopPropagation();
          escape.current();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = focusables(root);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) {
        event.preventDefault();
        root.focus({ preventScroll: true });
        return;
      }
      // Every step is taken here: the focus may sit on a control that was disabled under it,
      // which the browser would step off to whatever follows it in the page.
      event.preventDefault();
      const next = event.shiftKey ? stepBack(root, stops, last) : stepOn(root, stops, first);
      next.focus({ preventScroll: true });
    };
    // Focus that wanders off by a click outside or a script comes back on the next key.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      releaseBehind();
      const index = openScopes.indexOf(root);
      if (index >= 0) openScopes.splice(index, 1);
      const focusNow = document.activeElement;
      const lost = focusNow === null || focusNow === document.body || root.contains(focusNow);
      if (lost && before?.isConnected && before.closest('[inert]') === null) before.focus({ preventScroll: true });
    };
    // The label is read once the content is drawn; a later label arrives through the prop.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={box} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={[styles.scope, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1, outlineWidth: 0 },
});
