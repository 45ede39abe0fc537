/*
 * Builds the app's navigation: a root navigator holding two stacks, one for access (start,
 * onboarding, login, sign-up) and one for the screens behind it. The container is tied to
 * navigationRef, so code outside the components can move the user, and it reports each arrival to
 * screenArrived. The browser history hook is installed while the module loads, before a navigator
 * is drawn. Both stacks share their options and wrap each screen in the same suspended layout.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import {
  navigationRef,
  type IndexStackParamList,
  type MainStackParamList,
  type RootParamList,
} from '../core/navigation';
import { IndexScreen } from '../screens/access/IndexScreen';
import { LoginScreen } from '../screens/access/LoginScreen';
import { SignupScreen } from '../screens/access/SignupScreen';
import { ValidateEmail } from '../screens/access/ValidateEmail';
import { palette } from '../ui/theme';
import { keepBrowserHistory } from './browserHistory';
import {
  AuthenticatorApp,
  ChangeUsername,
  Deposit,
  DepositDetail,
  ForgotPassword,
  HomeTab,
  Kyc,
  ManagePassword,
  OrderHistory,
  RequestCoin,
  suspended,
  TradeRoom,
  Withdrawal,
  WithdrawalDetail,
} from './lazyScreens';
import { OnboardingScreen } from './OnboardingScreen';
import { screenArrived } from './screenArrival';
import { createRootNavigator } from './rootNavigator';
import { keepShownStack } from './rootRouter';
import { StartSession } from './StartSession';

// Black behind every screen, so nothing light shows while a screen moves or draws.
const blackTheme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: palette.graphBackground } };

/**
 * The preset is spread last, so it would win over an option of the same name written before it.
 */
const stackOptions = { headerShown: false, ...TransitionPresets.FadeFromBottomAndroid } as const;

// Runs once on import, ahead of the first render of the container.
keepBrowserHistory();

/**
 * The navigators are created at module level so their component types stay the same between
 * renders; created inside a component, they would remount their screens and lose state.
 */
const Root = createRootNavigator<RootParamList>();
const Index = createStackNavigator<IndexStackParamList>();
const Main = createStackNavigator<MainStackParamList>();

/**
 * Start opens first although Onboarding is listed first: initialRouteName decides, not the order
 * of the screens.
 */
function IndexStack() {
  return (
    <Index.Navigator initialRouteName="Start" screenOptions={stackOptions} screenLayout={suspended}>
      <Index.Screen name="Onboarding" component={OnboardingScreen} />
      <Index.Screen name="Start" component={StartSession} />
      <Index.Screen name="Index" component={IndexScreen} />
      <Index.Screen name="Login" component={LoginScreen} />
      <Index.Screen name="Signup" component={SignupScreen} />
      <Index.Screen name="ValidateEmail" component={ValidateEmail} />
      <Index.Screen name="RecoverPassword" component={ForgotPassword} />
    </Index.Navigator>
  );
}

function MainStack() {
  // Navigation goes by route name, which can differ from the component: TransactionRecord draws
  // OrderHistory and ManageUsername draws ChangeUsername. Renaming a route means changing its
  // param list and its callers too.
  return (
    <Main.Navigator initialRouteName="Home" screenOptions={stackOptions} screenLayout={suspended}>
      <Main.Screen name="Home" component={HomeTab} />
      <Main.Screen name="Deposit" component={Deposit} />
      <Main.Screen name="DepositDetail" component={DepositDetail} />
      <Main.Screen name="TransactionRecord" component={OrderHistory} />
      <Main.Screen name="TradeRoom" component={TradeRoom} />
      <Main.Screen name="Withdrawal" component={Withdrawal} />
      <Main.Screen name="WithdrawalDetail" component={WithdrawalDetail} />
      <Main.Screen name="ManageUsername" component={ChangeUsername} />
      <Main.Screen name="ManagePassword" component={ManagePassword} />
      <Main.Screen name="AuthenticatorApp" component={AuthenticatorApp} />
      <Main.Screen name="RequestCoinListing" component={RequestCoin} />
      <Main.Screen name="Kyc" component={Kyc} />
    </Main.Navigator>
  );
}

/** The one graph: the access stack and the main stack under a root that is only ever reset. */
export function AppNavigation() {
  // onStateChange does not fire for the initial state, so onReady reports the first screen and
  // onStateChange the later ones.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={blackTheme}
      // The title follows the screen's own heading (see screenArrival), not its route name.
      documentTitle={{ enabled: false }}
      onReady={screenArrived}
      onStateChange={screenArrived}
    >
      <Root.Navigator initialRouteName="Index_" screenOptions={{ headerShown: false }} UNSTABLE_router={keepShownStack}>
        <Root.Screen name="Index_" component={IndexStack} />
        <Root.Screen name="Main_" component={MainStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
