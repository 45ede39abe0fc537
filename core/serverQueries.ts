import type { QueryKey } from '@tanstack/react-query';

import { fetchTokenList } from './api/coins';
import {
  deleteDeposit,
  fetchDepositDetail,
  fetchOrders,
  fetchWithdrawalDetail,
  makeDeposit,
  sendToken,
  submitPop,
  verifyAuthToken,
  withdraw,
  type OrderLists,
  type WithdrawalRequest,
} from './api/orders';
import type { Failed, Refusal, StatusResult, Unnamed } from './api/result';
import {
  changePassword,
  enableAuthApp,
  fetchProfile,
  generateOtpKey,
  requestCoinListing,
  updateUsername,
  type CoinListingForm,
  type PasswordForm,
  type ProfileReply,
} from './api/settings';
import {
  cancelEscrow,
  createEscrow,
  fetchSiteStat,
  fetchTradeDetail,
  fetchUserTrades,
  joinEscrow,
  lookupEscrow,
  releaseFunds,
  type OfferBody,
  type SiteStat,
  type UserTrades,
} from './api/trades';
import { fetchBalance, fetchUsdPrices, fetchWallets } from './api/wallets';
import { readCachedCoins, writeCachedCoins } from './coinCache';
import type { JsonObject } from './json';
import { queryClient } from './queryClient';
import { isFresh, readPriceCache, writePriceCache, type PriceCacheRecord } from './priceCache';
import type {
  CoinRecord,
  DepositOrderRecord,
  OrderRecord,
  TradeRecord,
  WalletRecord,
  WithdrawalOrderRecord,
} from './records';
import { alertNotice } from './report';
import { Storage, StorageKeys } from './storage';

/** Why a load gave no value: the service refused, the request failed, or a status the screen ignores. */
export class LoadProblem extends Error {
  constructor(readonly problem: Refusal | Failed | Unnamed) {
    super(problem.kind);
  }
}

/** One thing the service is asked for: where it is kept, and how it is fetched. */
export type ServerQuery<T> = {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /** How long a value stays good enough to be given again without a request (none by default). */
  staleTime?: number | ((query: { state: { data: T | undefined } }) => number);
  /** How long a value nobody shows is kept (the library's five minutes by default). */
  gcTime?: number;
};

/** The value of an endpoint's result; anything else is thrown as the load's problem. */
export async function valueOf<T>(pending: Promise<StatusResult<T>>): Promise<T> {
  const result = await pending;
  if (result.kind === 'ok') return result.value;
  throw new LoadProblem(result);
}

/** The token list from the service; a copy is stored for the next screen that opens with a picker. */
async function servedCoins(): Promise<CoinRecord[]> {
  const coins = await valueOf(fetchTokenList());
  const failure = await writeCachedCoins(coins);
  if (failure) alertNotice(failure);
  return coins;
}

/** The stored token list when there is one, else the service's. */
async function storedCoins(): Promise<CoinRecord[]> {
  return (await readCachedCoins()) ?? servedCoins();
}

/** The price service's table, stored with the time it came. */
async function prices(symbols: readonly string[]): Promise<PriceCacheRecord> {
  const table = await fetchUsdPrices(symbols);
  // The wallets show without dollar values; their screen says so.
  if (!table) throw new Error('no price table');
  const record = { data: table, timestamp: Date.now() };
  const failure = await writePriceCache(record);
  if (failure) alertNotice(failure);
  return record;
}

/** The profile, with its copies kept under "userProfile" and "userKyc" before it is shown. */
async function profile(): Promise<ProfileReply> {
  const reply = await valueOf(fetchProfile());
  const profileFailure = await Storage.set(StorageKeys.userProfile, reply.profile);
  if (profileFailure) alertNotice(profileFailure);
  const kycFailure = await Storage.set(StorageKeys.userKyc, reply.kyc);
  if (kycFailure) alertNotice(kycFailure);
  return reply;
}

/** The trade as the service has it now; a refusal leaves the room as it was, unreported. */
async function tradeDetail(id: TradeRecord['id']): Promise<TradeRecord> {
  const result = await fetchTradeDetail(id);
  return valueOf(Promise.resolve(result.kind === 'refused' ? { kind: 'unnamed' } : result));
}

const PRICES_KEY = ['prices'];

/**
 * The price table for a list of wallets: the stored one while it is under five minutes old,
 * else the price service's. The stored table is the one that counts (it outlives the app and
 * every screen), so the query starts from it each time.
 */
export async function fetchPrices(symbols: readonly string[]): Promise<PriceCacheRecord> {
  const stored = await readPriceCache();
  if (stored) queryClient.setQueryData(PRICES_KEY, stored);
  else queryClient.removeQueries({ queryKey: PRICES_KEY, exact: true });
  return queryClient.fetchQuery(serverQueries.prices(symbols));
}

/** Every read of the service, by what it is. */
export const serverQueries = {
  profile: (): ServerQuery<ProfileReply> => ({ queryKey: ['profile'], queryFn: profile }),
  wallets: (): ServerQuery<WalletRecord[]> => ({ queryKey: ['wallets'], queryFn: () => valueOf(fetchWallets()) }),
  /**
   * The price table is one, whichever symbols it was asked with: a stored table is used even
   * where it lacks a symbol of the present list. It is given again without a request while fresh.
   */
  prices: (symbols: readonly string[]): ServerQuery<PriceCacheRecord> => ({
    queryKey: PRICES_KEY,
    queryFn: () => prices(symbols),
    staleTime: ({ state }) => (state.data && isFresh(state.data, Date.now()) ? Infinity : 0),
  }),
  /** The token list: `store` takes the stored copy when there is one, `service` always asks. */
  coinCatalogue: (from: 'store' | 'service'): ServerQuery<CoinRecord[]> => ({
    queryKey: ['coins'],
    queryFn: from === 'store' ? storedCoins : servedCoins,
  }),
  /** The balance belongs to its coin: another coin is another entry, never this one's figure. */
  balance: (coin: CoinRecord): ServerQuery<number | string> => ({
    queryKey: ['balance', coin],
    queryFn: () => valueOf(fetchBalance(coin)),
  }),
  orders: (): ServerQuery<OrderLists> => ({ queryKey: ['orders'], queryFn: () => valueOf(fetchOrders()) }),
  depositDetail: (id: OrderRecord['id']): ServerQuery<DepositOrderRecord> => ({
    queryKey: ['deposit', id],
    queryFn: () => valueOf(fetchDepositDetail(id)),
  }),
  withdrawalDetail: (id: OrderRecord['id']): ServerQuery<WithdrawalOrderRecord> => ({
    queryKey: ['withdrawal', id],
    queryFn: () => valueOf(fetchWithdrawalDetail(id)),
  }),
  tradeDetail: (id: TradeRecord['id']): ServerQuery<TradeRecord> => ({
    queryKey: ['trade', id],
    queryFn: () => tradeDetail(id),
  }),
  userTrades: (): ServerQuery<UserTrades> => ({ queryKey: ['trades'], queryFn: () => valueOf(fetchUserTrades()) }),
  fee: (): ServerQuery<SiteStat> => ({ queryKey: ['fee'], queryFn: () => valueOf(fetchSiteStat()) }),
  /** A new setup key each time it is asked for; nothing keeps it once its screen has gone. */
  setupKey: (): ServerQuery<string> => ({
    queryKey: ['setupKey'],
    queryFn: () => valueOf(generateOtpKey()),
    gcTime: 0,
  }),
};

/** One write to the service: what it is, and the request that makes it. */
export type ServerMutation<I, R> = { mutationKey: QueryKey; mutationFn: (input: I) => Promise<R> };

const write = <I, R>(name: string, mutationFn: (input: I) => Promise<R>): ServerMutation<I, R> => ({
  mutationKey: [name],
  mutationFn,
});

/**
 * Every write of the service, by what it does. Each answers with its endpoint's result, so
 * the screen reads a refusal or a failure as it always has; the screen's submit lock keeps
 * it to one at a time.
 */
export const serverMutations = {
  makeDeposit: write('makeDeposit', (order: { amount: string; coin: JsonObject }) =>
    makeDeposit(order.amount, order.coin),
  ),
  deleteDeposit: write('deleteDeposit', (id: OrderRecord['id']) => deleteDeposit(id)),
  submitPop: write('submitPop', (report: { id: OrderRecord['id']; hash: string }) => submitPop(report.id, report.hash)),
  sendToken: write<void, Awaited<ReturnType<typeof sendToken>>>('sendToken', () => sendToken()),
  verifyAuthToken: write('verifyAuthToken', (code: string) => verifyAuthToken(code)),
  withdraw: write('withdraw', (request: WithdrawalRequest) => withdraw(request)),
  createEscrow: write('createEscrow', (offer: OfferBody) => createEscrow(offer)),
  lookupEscrow: write('lookupEscrow', (txnId: string) => lookupEscrow(txnId)),
  joinEscrow: write('joinEscrow', (txnId: string) => joinEscrow(txnId)),
  cancelEscrow: write('cancelEscrow', (id: TradeRecord['id']) => cancelEscrow(id)),
  releaseFunds: write('releaseFunds', (txnId: string) => releaseFunds(txnId)),
  updateUsername: write('updateUsername', (form: { username: string }) => updateUsername(form)),
  changePassword: write('changePassword', (form: PasswordForm) => changePassword(form)),
  enableAuthApp: write('enableAuthApp', (form: { token: string }) => enableAuthApp(form)),
  requestCoinListing: write('requestCoinListing', (form: CoinListingForm) => requestCoinListing(form)),
};
