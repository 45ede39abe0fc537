const KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End', ' ']);

function onKey(event: KeyboardEvent): void {
  if (!KEYS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
  const list = event.currentTarget;
  if (!(list instanceof HTMLElement)) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (tab) => tab.closest('[role="tablist"]') === list,
  );
  const at = tabs.findIndex((tab) => tab === document.activeElement);
  if (at < 0) return;
  event.preventDefault();
  if (event.key === ' ') {
    tabs[at]?.click();
    return;
  }
  const last = tabs.length - 1;
  const next =
    event.key === 'Home'
      ? 0
      : event.key === 'End'
        ? last
        : event.key === 'ArrowRight'
          ? at === last
            ? 0
            : at + 1
          : at === 0
            ? last
            : at - 1;
  const tab = tabs[next];
  if (!tab) return;
  tab.focus();
  tab.click();
}

/**
 * The keys of a tab list, as the tab pattern has them: Space selects the focused tab (Enter
 * already does), the arrow keys move to the tab beside it and select it, Home and End to the
 * first and the last. Give it as the tab list's ref.
 */
export function tabListKeys(list: unknown): (() => void) | undefined {
  if (!(list instanceof HTMLElement)) return undefined;
  list.addEventListener('keydown', onKey);
  return () => list.removeEventListener('keydown', onKey);
}
