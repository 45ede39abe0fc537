import AsyncStorage from '@react-native-async-storage/async-storage';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PortalHost, PortalProvider } from '@gorhom/portal';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type InitialState, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { setTimeout as realDelay } from 'node:timers/promises';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyTabBar } from '../../app/MyTabBar';
import {
  navigationRef,
  type HomeTabParamList,
  type IndexStackParamList,
  type MainStackParamList,
  type RouteName,
} from '../../core/navigation';
import type { UserPreference, UserSession } from '../../core/records';
import { queryClient } from '../../core/queryClient';
import { setUserPreference, setUserSession } from '../../core/session';
import { OVERLAY_HOST } from '../../ui/Overlay';

// The app's graph, route for route: the root with the access and main stacks, the home tabs
// inside "Home" drawn by the app's own tab bar. A test names the screens it puts on stage;
// every other route is a stand-in that shows its name, so resets, pushes and returns land on
// real routes of real navigators.

export type AccessRoute = keyof IndexStackParamList;
export type MainRoute = keyof MainStackParamList;
export type TabRoute = keyof HomeTabParamList;

const ACCESS_ROUTES = [
  'Onboarding',
  'Start',
  'Index',
  'Login',
  'Signup',
  'ValidateEmail',
  'RecoverPassword',
] as const satisfies readonly AccessRoute[];

const MAIN_ROUTES = [
  'Home',
  'Deposit',
  'DepositDetail',
  'TransactionRecord',
  'TradeRoom',
  'Withdrawal',
  'WithdrawalDetail',
  'ManageUsername',
  'ManagePassword',
  'AuthenticatorApp',
  'RequestCoinListing',
  'Kyc',
] as const satisfies readonly MainRoute[];

// As in the app: the home tabs open on "Exchange", the middle one.

export const TAB_ROUTES = [
  'Wallet',
  'Trades',
  'Exchange',
  'Support',
  'Settings',
] as const satisfies readonly TabRoute[];

/** A screen component, whatever props its route gives it. */
export type ScreenComponent = ComponentType<never>;

/** A route of a stack as the test starts it: its name, or its name and parameters. */
export type Entry<R extends string> = R | { name: R; params?: object };

export type AppStart =
  | { stack: 'Index_'; routes: Entry<AccessRoute>[] }
  /** `tab` is the home tab shown inside "Home" (the graph opens on "Exchange"). */
  | { stack: 'Main_'; routes: Entry<MainRoute>[]; tab?: TabRoute };

export type RenderAppOptions = {
  start: AppStart;
  /** Real screens by route; the routes not named here are stand-ins. */
  screens?: Partial<Record<RouteName, ScreenComponent>>;
  /** The shared session and preference every screen reads. */
  session?: UserSession;
  preference?: UserPreference;
  /** Drawn over the screens, where the app draws its alerts and its lock. */
  above?: ReactNode;
};

export const demoSession: UserSession = {
  email: 'ann@example.com',
  username: 'ann',
  tfa_enabled: false,
  jwt_token: 'tok-ann',
  is_logged_in: true,
};

const Root = createStackNavigator();
const Access = createStackNavigator();
const Main = createStackNavigator();
const Tabs = createBottomTabNavigator();
const noHeader = { headerShown: false, animation: 'none' } as const;

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

// The screens on stage reach the graph's fixed route components through a context, so the
// navigators are built once and never see a component change identity between renders.
const Cast = createContext<Partial<Record<RouteName, ScreenComponent>>>({});

const onStage = new Map<string, ComponentType<object>>();
function routeComponent(name: string): ComponentType<object> {
  let component = onStage.get(name);
  if (!component) {
    component = function OnStage(props: object) {
      const Screen = useContext(Cast)[name as RouteName] as ComponentType<object> | undefined;
      return Screen ? <Screen {...props} /> : <StandIn {...(props as { route: { name: string } })} />;
    };
    onStage.set(name, component);
  }
  return component;
}

function entryState(entry: Entry<string>): { name: string; params?: object } {
  return typeof entry === 'string' ? { name: entry } : entry;
}

function initialState(start: AppStart): InitialState {
  const routes: { name: string; params?: object; state?: InitialState }[] = start.routes.map(entryState);
  if (start.stack === 'Main_') {
    const tab = start.tab ?? 'Exchange';
    const tabs = { index: TAB_ROUTES.indexOf(tab), routes: TAB_ROUTES.map((name) => ({ name })) };
    routes.forEach((route, index) => {
      if (route.name === 'Home') routes[index] = { ...route, state: tabs };
    });
  }
  return { index: 0, routes: [{ name: start.stack, state: { index: routes.length - 1, routes } }] };
}

function HomeTab() {
  return (
    <Tabs.Navigator
      initialRouteName="Exchange"
      tabBar={(props) => <MyTabBar {...props} />}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} component={routeComponent(name)} options={{ tabBarLabel: name }} />
      ))}
    </Tabs.Navigator>
  );
}

function AccessStack() {
  return (
    <Access.Navigator screenOptions={noHeader}>
      {ACCESS_ROUTES.map((name) => (
        <Access.Screen key={name} name={name} component={routeComponent(name)} />
      ))}
    </Access.Navigator>
  );
}

function MainStack() {
  return (
    <Main.Navigator screenOptions={noHeader}>
      {MAIN_ROUTES.map((name) => (
        <Main.Screen key={name} name={name} component={name === 'Home' ? HomeTab : routeComponent(name)} />
      ))}
    </Main.Navigator>
  );
}

function App({ start, screens = {}, above }: Pick<RenderAppOptions, 'start' | 'screens' | 'above'>) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Cast.Provider value={screens}>
        <PortalProvider>
          <BottomSheetModalProvider>
            <NavigationContainer ref={navigationRef} initialState={initialState(start)}>
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="Index_" component={AccessStack} />
                <Root.Screen name="Main_" component={MainStack} />
              </Root.Navigator>
            </NavigationContainer>
            <PortalHost name={OVERLAY_HOST} />
          </BottomSheetModalProvider>
          {above}
        </PortalProvider>
      </Cast.Provider>
    </SafeAreaProvider>
  );
}

/** Draws the app's graph with the given screens on stage, starting where the test says. */
export function renderApp({ start, screens, session, preference, above }: RenderAppOptions) {
  if (session) setUserSession(session);
  if (preference) setUserPreference(preference);
  return render(<App start={start} screens={screens} above={above} />);
}

/** A device as after installing: empty stores, nothing loaded, no shared session or preference. */
export async function freshDevice(): Promise<void> {
  queryClient.clear();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  setUserSession(undefined);
  setUserPreference(undefined);
}

/** Lets real I/O (the store, a loopback server) finish, also while fake timers stand still. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await realDelay(5);
    });
  }
}

export function currentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Route names of one of the two stacks, bottom first ([] while it is not shown). */
export function stackOf(stack: 'Index_' | 'Main_'): string[] {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const shown = root?.routes.find((route) => route.name === stack);
  return shown?.state?.routes.map((route) => route.name) ?? [];
}

/** The "Home" route's tab navigator state, when the main stack shows one. */
export function homeTabs(): NavigationState | undefined {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const main = root?.routes.find((route) => route.name === 'Main_')?.state;
  const home = main?.routes.find((route) => route.name === 'Home');
  return home?.state as NavigationState | undefined;
}
