import {
  CommonActions,
  createNavigationContainerRef,
  type NavigatorScreenParams,
} from '@react-navigation/native';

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

declare global {
  namespace ReactNavigation {
    interface RootParamList extends MainStackParamList, IndexStackParamList, HomeTabParamList {}
  }
}
