import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type CompositeScreenProps,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { DepositOrderRecord, TradeRecord, WithdrawalOrderRecord } from './records';

export type SignupData = { emailToken: string; email: string; password: string; username: string };

export type IndexStackParamList = {
  Onboarding: undefined;
  Start: undefined;
  Index: undefined;
  Login: undefined;
  Signup: undefined;
  ValidateEmail: SignupData;
  RecoverPassword: undefined;
};

export type RefreshParams = { refresh?: boolean } | undefined;

export type HomeTabParamList = {
  Wallet: undefined;
  Trades: RefreshParams;
  Exchange: undefined;
  Support: undefined;
  Settings: RefreshParams;
};

export type MainStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Deposit: undefined;
  DepositDetail: DepositOrderRecord;
  TransactionRecord: RefreshParams;
  TradeRoom: TradeRecord;
  Withdrawal: undefined;
  WithdrawalDetail: WithdrawalOrderRecord;
  ManageUsername: undefined;
  ManagePassword: undefined;
  AuthenticatorApp: undefined;
  RequestCoinListing: undefined;
  Kyc: undefined;
};

export type RootParamList = {
  Index_: NavigatorScreenParams<IndexStackParamList>;
  Main_: NavigatorScreenParams<MainStackParamList>;
};

export const navigationRef = createNavigationContainerRef<RootParamList>();

export type AccessScreen = 'Onboarding' | 'Index' | 'Login';

/** Moving between the access and main stacks is always a reset of the root. */
export function resetToAccess(screen: AccessScreen): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Index_', state: { index: 0, routes: [{ name: screen }] } }],
    }),
  );
}

export function resetToMain(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Main_', state: { index: 0, routes: [{ name: 'Home' }] } }],
    }),
  );
}

/** Whether the root shows the main stack, the part of the app behind the login. */
export function mainStackShown(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? 0]?.name === 'Main_';
}

/** Props of a screen of the access stack. */
export type AccessScreenProps<R extends keyof IndexStackParamList> = StackScreenProps<IndexStackParamList, R>;
/** Props of a screen of the main stack. */
export type MainScreenProps<R extends keyof MainStackParamList> = StackScreenProps<MainStackParamList, R>;
/** Props of a home tab: its own tab route, inside the main stack's "Home". */
export type TabScreenProps<R extends keyof HomeTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, R>,
  StackScreenProps<MainStackParamList>
>;

type AllParams = IndexStackParamList & MainStackParamList & HomeTabParamList;
export type RouteName = keyof AllParams;

type Place = 'access' | 'main' | 'tab';

// Route names are unique in the whole graph, so each one names its navigator.
const PLACES: Record<RouteName, Place> = {
  Onboarding: 'access',
  Start: 'access',
  Index: 'access',
  Login: 'access',
  Signup: 'access',
  ValidateEmail: 'access',
  RecoverPassword: 'access',
  Home: 'main',
  Deposit: 'main',
  DepositDetail: 'main',
  TransactionRecord: 'main',
  TradeRoom: 'main',
  Withdrawal: 'main',
  WithdrawalDetail: 'main',
  ManageUsername: 'main',
  ManagePassword: 'main',
  AuthenticatorApp: 'main',
  RequestCoinListing: 'main',
  Kyc: 'main',
  Wallet: 'tab',
  Trades: 'tab',
  Exchange: 'tab',
  Support: 'tab',
  Settings: 'tab',
};

type AnyState = NavigationState | PartialState<NavigationState>;

export type GoToArgs<R extends RouteName> = undefined extends AllParams[R]
  ? [route: R, params?: AllParams[R]]
  : [route: R, params: AllParams[R]];

/**
 * Goes to a route wherever it lives. A stack that already holds the route returns to it,
 * dropping the screens above and handing it the new parameters; otherwise the route is
 * pushed. A home tab is reached through "Home": the screens above it are dropped and the
 * tab is selected with its parameters. Crossing between the access and the main stack is
 * a reset (`resetToAccess`, `resetToMain`), never this.
 */
export function goTo<R extends RouteName>(...[route, params]: GoToArgs<R>): void {
  move(route, params as object | undefined, 'push');
}

/**
 * As `goTo`, but the screen on top leaves the stack: where the route is not held yet, it
 * takes the shown screen's place instead of going above it. For a screen whose subject is
 * gone (a removed order), which must not be found again by going back.
 */
export function goToInstead<R extends RouteName>(...[route, params]: GoToArgs<R>): void {
  move(route, params as object | undefined, 'replace');
}

function move(route: RouteName, params: object | undefined, absent: 'push' | 'replace'): void {
  if (!navigationRef.isReady()) return;
  const place = PLACES[route];
  const root = navigationRef.getRootState() as NavigationState | undefined;
  const shown = root?.routes[root.index];
  const stackName = place === 'access' ? 'Index_' : 'Main_';
  if (!shown || shown.name !== stackName) return;
  const stack = shown.state as AnyState | undefined;
  const target = place === 'tab' ? 'Home' : route;
  const targetParams: object | undefined = place === 'tab' ? { screen: route, params } : params;
  const present = stack?.routes.some((entry) => entry.name === target) ?? false;
  const action = present
    ? StackActions.popTo(target, targetParams)
    : absent === 'replace'
      ? StackActions.replace(target, targetParams)
      : StackActions.push(target, targetParams);
  navigationRef.dispatch(stack?.key ? { ...action, target: stack.key } : action);
}

declare global {
  namespace ReactNavigation {
    interface RootParamList extends MainStackParamList, IndexStackParamList, HomeTabParamList {}
  }
}
