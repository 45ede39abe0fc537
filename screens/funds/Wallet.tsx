export { Wallet } from './wallet/Wallet';
