import { lazy, Suspense } from 'react';

import { guarded, type LayoutProps } from './guarded';

// The first screen needs none of these (nor the camera, QR, animation and tab-page code
// they bring), so they stay out of the page's first bundle. All of them come from one
// module: chunks that share code would make the bundler load the shared part up front.
const load = () => import('./mainScreens');

export const HomeTab = lazy(() => load().then((screens) => ({ default: screens.HomeTab })));
export const Deposit = lazy(() => load().then((screens) => ({ default: screens.Deposit })));
export const DepositDetail = lazy(() => load().then((screens) => ({ default: screens.DepositDetail })));
export const OrderHistory = lazy(() => load().then((screens) => ({ default: screens.OrderHistory })));
export const Withdrawal = lazy(() => load().then((screens) => ({ default: screens.Withdrawal })));
export const WithdrawalDetail = lazy(() => load().then((screens) => ({ default: screens.WithdrawalDetail })));
export const TradeRoom = lazy(() => load().then((screens) => ({ default: screens.TradeRoom })));
export const AuthenticatorApp = lazy(() => load().then((screens) => ({ default: screens.AuthenticatorApp })));
export const ChangeUsername = lazy(() => load().then((screens) => ({ default: screens.ChangeUsername })));
export const ForgotPassword = lazy(() => load().then((screens) => ({ default: screens.ForgotPassword })));
export const Kyc = lazy(() => load().then((screens) => ({ default: screens.Kyc })));
export const ManagePassword = lazy(() => load().then((screens) => ({ default: screens.ManagePassword })));
export const RequestCoin = lazy(() => load().then((screens) => ({ default: screens.RequestCoin })));

/** Screen layout of a stack with lazy screens: black (the graph's background) while one loads. */
export const suspended = (props: LayoutProps) =>
  guarded({ ...props, children: <Suspense fallback={null}>{props.children}</Suspense> });
