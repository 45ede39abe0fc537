import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

function shownKey(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { routes, index } = state as { routes?: unknown; index?: unknown };
  if (!Array.isArray(routes) || routes.length === 0) return undefined;
  const at = typeof index === 'number' ? index : routes.length - 1;
  const route: unknown = routes[at];
  if (typeof route !== 'object' || route === null) return undefined;
  const { key } = route as { key?: unknown };
  return typeof key === 'string' ? key : undefined;
}

/**
 * The root only ever changes by a reset to one of the two stacks, and each such reset ends
 * what came before it. The browser's history still holds entries from before (the sign-up
 * screens under the home tabs, the wallet under the login screen), and going back to one
 * restores its recorded screens by a reset of the root. The browser history forgets those
 * of an ended stack; a recorded state under another stack than the one shown is refused here
 * as well, so Back never returns to the access screens after login, nor to an account's
 * screens after log-out. The app's own resets name only route names, never the keys of a
 * recorded state, and pass.
 */
export function keepShownStack<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'RESET') {
        const recorded = shownKey(action.payload);
        if (recorded !== undefined && recorded !== shownKey(state)) return state;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
