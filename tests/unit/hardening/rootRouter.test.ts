import {
  CommonActions,
  StackActions,
  StackRouter,
  type NavigationState,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { keepShownStack } from '../../../app/rootRouter';

const original = StackRouter({ initialRouteName: 'Index_' });
const router = { ...original, ...keepShownStack(original) };
const options = { routeNames: ['Index_', 'Main_'], routeParamList: {}, routeGetIdList: {} };

/** The root as it stands after a reset to one of the stacks. */
function root(
  name: 'Index_' | 'Main_',
  key: string,
  nested?: Partial<NavigationState>,
): StackNavigationState<ParamListBase> {
  return {
    stale: false,
    type: 'stack',
    key: 'stack-root',
    index: 0,
    routeNames: ['Index_', 'Main_'],
    routes: [{ name, key, state: nested as NavigationState | undefined }],
    preloadedRoutes: [],
  };
}

const main = root('Main_', 'Main_-now');

test.each([
  ['an entry recorded under the access stack before login', 'refused', root('Index_', 'Index_-before')],
  [
    'an entry recorded under an earlier main stack (before a log-out and a new login)',
    'refused',
    root('Main_', 'Main_-before'),
  ],
  ['an entry of the main stack shown now, one screen deeper', 'taken', root('Main_', 'Main_-now', { index: 1 })],
] as const)('going back in the history to %s: %s', (_case, outcome, recorded) => {
  const next = router.getStateForAction(main, CommonActions.reset(recorded), options);
  if (outcome === 'refused') expect(next).toBe(main);
  else expect(next).toMatchObject({ routes: [{ key: 'Main_-now', state: { index: 1 } }] });
});

test("the app's own resets name route names only, and always pass", () => {
  const next = router.getStateForAction(
    main,
    CommonActions.reset({ index: 0, routes: [{ name: 'Index_', state: { index: 0, routes: [{ name: 'Login' }] } }] }),
    options,
  );
  expect(next?.routes.map((route) => route.name)).toEqual(['Index_']);
});

test("other actions are the stack router's own", () => {
  const next = router.getStateForAction(main, StackActions.push('Index_'), options);
  expect(next?.routes.map((route) => route.name)).toEqual(['Main_', 'Index_']);
});
