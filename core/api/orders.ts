import { getArray, getBoolean, getObject, getString, type JsonObject } from '../json';
import {
  isOrderRecord,
  listOf,
  type DepositOrderRecord,
  type OrderRecord,
  type WithdrawalOrderRecord,
} from '../records';
import { ApiClient } from './client';
import { nothing, readStatusReply, type ApiResult } from './result';

// The two order lookups name the body type even though a GET has none; the service's
// contract asks for it.
const JSON_CONTENT = { 'Content-Type': 'application/json' };

type OrderKey = OrderRecord['id'];

/** The order in a reply's `data`; anything that lacks a member the screens draw is no order. */
function orderIn(body: JsonObject): OrderRecord | undefined {
  const data = getObject(body, 'data');
  return isOrderRecord(data) ? data : undefined;
}

/**
 * "make-deposit": the amount exactly as typed and the chosen coin whole, as the token list
 * gave it (an empty record when the list has not reported yet). The new order comes back.
 */
export async function makeDeposit(amount: string, coin: JsonObject): Promise<ApiResult<DepositOrderRecord>> {
  const outcome = await ApiClient.post('make-deposit', { amount, coin });
  return readStatusReply(outcome, orderIn);
}

/** "deposit-detail": the order as the service holds it now. */
export async function fetchDepositDetail(id: OrderKey): Promise<ApiResult<DepositOrderRecord>> {
  const outcome = await ApiClient.get('deposit-detail', { objId: String(id) }, { headers: JSON_CONTENT });
  return readStatusReply(outcome, orderIn);
}

/** "delete-deposit": cancels an order that still waits for the user's transfer. */
export async function deleteDeposit(id: OrderKey): Promise<ApiResult<true>> {
  const outcome = await ApiClient.post('delete-deposit', { objId: id });
  return readStatusReply(outcome, nothing);
}

/** "submit-pop": reports the transfer by its hash, sent as typed. */
export async function submitPop(id: OrderKey, hash: string): Promise<ApiResult<true>> {
  const outcome = await ApiClient.post('submit-pop', { id, hash });
  return readStatusReply(outcome, nothing);
}

/**
 * "send-token": the service mails a withdrawal code and answers with it. A reply without
 * the code counts as an empty one, which leaves "Get code" on offer.
 */
export async function sendToken(): Promise<ApiResult<string>> {
  const outcome = await ApiClient.post('send-token', {});
  return readStatusReply(outcome, (body) => getString(body, 'token') ?? '');
}

/** "verify-auth-token": whether the authenticator code is good now. */
export async function verifyAuthToken(token: string): Promise<ApiResult<boolean>> {
  const outcome = await ApiClient.post('verify-auth-token', { token });
  return readStatusReply(outcome, (body) => getBoolean(body, 'valid'));
}

export type WithdrawalRequest = {
  tokenName: string;
  tokenSymbol: string;
  amount: string;
  walletAddress: string;
  network: string;
  /** The security code the user typed; the service checks it. */
  token: string;
};

/** "withdraw": the service checks the code and the balance, holds the amount and answers with the order. */
export async function withdraw(request: WithdrawalRequest): Promise<ApiResult<WithdrawalOrderRecord>> {
  const outcome = await ApiClient.post('withdraw', {
    tokenName: request.tokenName,
    tokenSymbol: request.tokenSymbol,
    amount: request.amount,
    walletAddress: request.walletAddress,
    network: request.network,
    token: request.token,
  });
  return readStatusReply(outcome, orderIn);
}

/** "withdrawal-detail": the order as the service holds it now. */
export async function fetchWithdrawalDetail(id: OrderKey): Promise<ApiResult<WithdrawalOrderRecord>> {
  const outcome = await ApiClient.get('withdrawal-detail', { objId: String(id) }, { headers: JSON_CONTENT });
  return readStatusReply(outcome, orderIn);
}

export type OrderLists = { deposits: DepositOrderRecord[]; withdrawals: WithdrawalOrderRecord[] };

/**
 * "orders": both lists, in the service's order. A reply without either list is broken;
 * rows of another shape are left out, since each row hands its record to a detail screen.
 */
export async function fetchOrders(): Promise<ApiResult<OrderLists>> {
  const outcome = await ApiClient.get('orders');
  return readStatusReply(outcome, (body) => {
    const deposits = getArray(body, 'deposits');
    const withdrawals = getArray(body, 'withdrawals');
    if (!deposits || !withdrawals) return undefined;
    return { deposits: listOf(deposits, isOrderRecord), withdrawals: listOf(withdrawals, isOrderRecord) };
  });
}
