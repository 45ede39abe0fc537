const APP_NAME = 'Kelvaro';
// A lazy screen may take a moment to draw its heading.
const TRIES = 30;

function reachable(element: Element): boolean {
  return (
    element.closest('[inert], [aria-hidden="true"], [role="dialog"]') === null && element.getClientRects().length > 0
  );
}

/** The heading of the screen shown now: the first level-1 heading that the user can see. */
function shownHeading(): HTMLElement | undefined {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'));
  return headings.find(reachable);
}

function focusIsLost(): boolean {
  const focus = document.activeElement;
  return focus === null || focus === document.body || !reachable(focus);
}

let round = 0;

/**
 * After the navigation shows another screen: the tab's title becomes the screen's heading as
 * the user reads it, with the app's name, and a focus that fell to the page (the control
 * pressed belonged to the screen that went away) goes to that heading, so the keyboard and
 * screen readers start on the new screen.
 */
export function screenArrived(): void {
  const mine = ++round;
  let tries = 0;
  const look = () => {
    if (mine !== round) return;
    const heading = shownHeading();
    if (!heading) {
      tries += 1;
      if (tries < TRIES) setTimeout(look, 50);
      else document.title = APP_NAME;
      return;
    }
    const text = heading.innerText.replace(/\s+/g, ' ').trim();
    document.title = text === '' ? APP_NAME : `${text} – ${APP_NAME}`;
    if (focusIsLost()) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  };
  requestAnimationFrame(look);
}
