import { useEffect } from 'react';

const MARK = 'data-hidden-pane';

/** Panes the navigation hides from screen readers (tabs not shown, screens under the top one). */
function sync(): void {
  for (const pane of Array.from(document.querySelectorAll<HTMLElement>(`div[aria-hidden="true"]:not([${MARK}])`))) {
    pane.inert = true;
    pane.setAttribute(MARK, '');
  }
  for (const pane of Array.from(document.querySelectorAll<HTMLElement>(`[${MARK}]:not([aria-hidden="true"])`))) {
    pane.inert = false;
    pane.removeAttribute(MARK);
  }
}

/**
 * The navigation marks the tab panes and stacked screens that are not shown as hidden for
 * screen readers, but their controls stay in the Tab order. Whatever it hides is made inert,
 * so the keyboard reaches only what the user sees, and comes back as soon as it shows again.
 */
export function useHiddenPanesOutOfReach(): void {
  useEffect(() => {
    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        sync();
      });
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    sync();
    return () => observer.disconnect();
  }, []);
}
