/*
 * Finds the handler for a method and endpoint name and runs it. On bearer routes the token is
 * resolved to a user first, then the body is checked against the shared contract, and the handler
 * runs last with the user added to its call. Problems found by the routing itself are thrown as
 * HttpError with a status, whereas a Refusal from a bearer handler is returned as an ordinary
 * error answer.
 */
import { safeParse } from 'valibot';
import { endpointAt } from '../../../contract/index.ts';
import type { Context } from '../context.ts';
import { HttpError, type JsonObject } from '../http.ts';
import { createAccount, login, register, setAppSession } from './accounts.ts';
import { authenticate } from './auth.ts';
import { refuse, Refusal, type AuthedHandler, type Call, type Handler } from './call.ts';
import {
  deleteDeposit,
  depositDetail,
  fetchBalance,
  makeDeposit,
  orders,
  sendToken,
  submitPop,
  tokensList,
  userWallets,
  verifyAuthToken,
  withdraw,
  withdrawalDetail,
} from './funds.ts';
import {
  changePassword,
  enableAuthApp,
  generateOtpKey,
  requestCoinListing,
  updateUsername,
  userProfile,
} from './settings.ts';
import {
  cancelEscrow,
  createEscrow,
  joinEscrow,
  lookupEscrow,
  releaseFunds,
  siteStat,
  tradeDetail,
  userTrades,
} from './trades.ts';

/**
 * The auth flag is the discriminant: testing it in runApi narrows the handler type, so an
 * AuthedHandler cannot be called there without a user.
 */
type Route = { auth: false; handler: Handler } | { auth: true; handler: AuthedHandler };

/**
 * With strict function types, passing a handler that needs call.user to open() does not compile,
 * so a route cannot lose its authentication unnoticed.
 */
const open = (handler: Handler): Route => ({ auth: false, handler });
const bearer = (handler: AuthedHandler): Route => ({ auth: true, handler });

/** Every endpoint, by method and name: who may call it and what answers it. */
const routes: Record<string, Route> = {
  // accounts
  'POST login': open(login),
  'POST register-api-view': open(register),
  'POST create-account-api': open(createAccount),
  'POST set-app-session': bearer(setAppSession),
  // funds
  'GET tokens-list': open(tokensList),
  'GET user-wallets': bearer(userWallets),
  'POST fetch-balance': bearer(fetchBalance),
  'POST make-deposit': bearer(makeDeposit),
  'GET deposit-detail': bearer(depositDetail),
  'POST delete-deposit': bearer(deleteDeposit),
  'POST submit-pop': bearer(submitPop),
  'POST send-token': bearer(sendToken),
  'POST verify-auth-token': bearer(verifyAuthToken),
  'POST withdraw': bearer(withdraw),
  'GET withdrawal-detail': bearer(withdrawalDetail),
  'GET orders': bearer(orders),
  // trades
  'GET get-site-stat': open(siteStat),
  'POST create-escrow': bearer(createEscrow),
  'GET join-escrow': bearer(lookupEscrow),
  'POST join-escrow': bearer(joinEscrow),
  'GET trade-detail': bearer(tradeDetail),
  'POST cancel-escrow': bearer(cancelEscrow),
  'POST release-funds': bearer(releaseFunds),
  'GET user-trades': bearer(userTrades),
  // settings
  'GET user-profile': bearer(userProfile),
  'POST update-username': bearer(updateUsername),
  'POST change-password': bearer(changePassword),
  'POST generate-otp-key': bearer(generateOtpKey),
  'POST enable-auth-app': bearer(enableAuthApp),
  'POST request-coin-listing': bearer(requestCoinListing),
};

/**
 * Tells a wrong method from an unknown name: for GET withdraw the name exists under POST, so
 * runApi answers 405 and not 404. A route with a method other than GET or POST would have to be
 * added here as well.
 */
export function knownEndpoint(name: string): boolean {
  return routes[`GET ${name}`] !== undefined || routes[`POST ${name}`] !== undefined;
}

/** A body that does not fit the endpoint's contract is refused as a bad request, before any handler reads it. */
function checkBody(method: string, name: string, body: JsonObject): void {
  // An endpoint without a body schema passes unchecked; its handler's own input readers are then
  // the only test.
  const schema = endpointAt(method, name)?.body;
  if (schema === undefined) return;
  // The parsed output is dropped and the handler gets the original body, so defaults or
  // conversions in a schema would have no effect.
  const read = safeParse(schema, body);
  if (read.success) return;
  const issue = read.issues[0];
  // Nested members are joined with dots, for example coin.token_symbol. Without a path the issue
  // concerns the body as a whole, which gets the general message.
  const member = issue.path?.map((step) => String(step.key)).join('.');
  if (!member) throw new HttpError(400, 'request body does not fit this endpoint');
  throw new HttpError(400, issue.input === undefined ? `${member} is required` : `${member} is not valid`);
}

export async function runApi(ctx: Context, name: string, call: Call): Promise<unknown> {
  // HEAD is looked up, checked and run as GET, so the table needs no entries for it.
  const method = call.method === 'HEAD' ? 'GET' : call.method;
  const route = routes[`${method} ${name}`];
  if (!route) {
    if (knownEndpoint(name)) throw new HttpError(405, 'method not allowed');
    throw new HttpError(404, 'not found');
  }
  if (!route.auth) {
    checkBody(method, name, call.body);
    return await route.handler(ctx, call);
  }
  // Authentication comes before the body check, so a caller without a valid token gets that error
  // and learns nothing about the body's expected members.
  const user = authenticate(ctx, call.authorization);
  checkBody(method, name, call.body);
  try {
    // The await has to stay inside the try: returning the bare promise would let the rejection of
    // an async handler pass the catch, and a Refusal would not become an answer.
    return await route.handler(ctx, { ...call, user });
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.message);
    throw err;
  }
}
