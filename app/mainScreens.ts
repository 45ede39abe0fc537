// Every screen past login, and the rarer access screens, in one module: the bundler makes
// one chunk of it, fetched the first time one of them is shown (see lazyScreens.tsx).
export { HomeTab } from './HomeTab';
export { Deposit } from '../screens/funds/Deposit';
export { DepositDetail } from '../screens/funds/DepositDetail';
export { OrderHistory } from '../screens/funds/OrderHistory';
export { Withdrawal } from '../screens/funds/Withdrawal';
export { WithdrawalDetail } from '../screens/funds/WithdrawalDetail';
export { TradeRoom } from '../screens/exchange/TradeRoom';
export { AuthenticatorApp } from '../screens/settings/AuthenticatorApp';
export { ChangeUsername } from '../screens/settings/ChangeUsername';
export { ForgotPassword } from '../screens/settings/ForgotPassword';
export { Kyc } from '../screens/settings/Kyc';
export { ManagePassword } from '../screens/settings/ManagePassword';
export { RequestCoin } from '../screens/settings/RequestCoin';
