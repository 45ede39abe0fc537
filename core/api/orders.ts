import { funds as endpoints } from '../../contract/funds';
import type { JsonObject } from '../json';
import type { DepositOrderRecord, OrderRecord, WithdrawalOrderRecord } from '../records';
import { callEndpoint } from './client';
import { mapOk, type ApiResult, type StatusResult } from './result';

// The two order lookups name the body type even though a GET has none; the service's
// contract asks for it.
const JSON_CONTENT = { 'Content-Type': 'application/json' };

type OrderKey = OrderRecord['id'];

const orderOf = (body: { data: OrderRecord }) => body.data;
const done = (): true => true;

/**
 * "make-deposit": the amount exactly as typed and the chosen coin whole, as the token list
 * gave it (an empty record when the list has not reported yet). The new order comes back.
 */
export async function makeDeposit(amount: string, coin: JsonObject): Promise<ApiResult<DepositOrderRecord>> {
  return mapOk(await callEndpoint(endpoints.makeDeposit, { body: { amount, coin } }), orderOf);
}

/** "deposit-detail": the order as the service holds it now. */
export async function fetchDepositDetail(id: OrderKey): Promise<StatusResult<DepositOrderRecord>> {
  const result = await callEndpoint(
    endpoints.depositDetail,
    { query: { objId: String(id) } },
    { headers: JSON_CONTENT },
  );
  return mapOk(result, orderOf);
}

/** "delete-deposit": cancels an order that still waits for the user's transfer. */
export async function deleteDeposit(id: OrderKey): Promise<ApiResult<true>> {
  return mapOk(await callEndpoint(endpoints.deleteDeposit, { body: { objId: id } }), done);
}

/** "submit-pop": reports the transfer by its hash, sent as typed. */
export async function submitPop(id: OrderKey, hash: string): Promise<StatusResult<true>> {
  return mapOk(await callEndpoint(endpoints.submitPop, { body: { id, hash } }), done);
}

/**
 * "send-token": the service mails a withdrawal code and answers with it. A success without
 * the code is a reply the screen cannot use: the mail may have gone out, so the screen
 * must not call that code wrong.
 */
export async function sendToken(): Promise<ApiResult<string>> {
  return mapOk(await callEndpoint(endpoints.sendToken, { body: {} }), (body) => body.token);
}

/** "verify-auth-token": whether the authenticator code is good now. */
export async function verifyAuthToken(token: string): Promise<ApiResult<boolean>> {
  return mapOk(await callEndpoint(endpoints.verifyAuthToken, { body: { token } }), (body) => body.valid);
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
  const result = await callEndpoint(endpoints.withdraw, {
    body: {
      tokenName: request.tokenName,
      tokenSymbol: request.tokenSymbol,
      amount: request.amount,
      walletAddress: request.walletAddress,
      network: request.network,
      token: request.token,
    },
  });
  return mapOk(result, orderOf);
}

/** "withdrawal-detail": the order as the service holds it now. */
export async function fetchWithdrawalDetail(id: OrderKey): Promise<StatusResult<WithdrawalOrderRecord>> {
  const result = await callEndpoint(
    endpoints.withdrawalDetail,
    { query: { objId: String(id) } },
    { headers: JSON_CONTENT },
  );
  return mapOk(result, orderOf);
}

export type OrderLists = { deposits: DepositOrderRecord[]; withdrawals: WithdrawalOrderRecord[] };

/**
 * "orders": both lists, in the service's order. Only the lists are read: a missing one is
 * empty, and rows of another shape are left out, since each row hands its record to a
 * detail screen.
 */
export async function fetchOrders(): Promise<ApiResult<OrderLists>> {
  return mapOk(await callEndpoint(endpoints.orders, {}), (body) => ({
    deposits: body.deposits,
    withdrawals: body.withdrawals,
  }));
}
