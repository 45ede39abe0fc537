/*
 * Talks to the service's API as one logged-in user, so that a test can set up trades and compare
 * the app with the service's own figures. `logIn` fetches a token and builds the object around it;
 * the other methods send their requests through `call`, which adds that token.
 */
import type { LocalService } from '../../e2e/service';

// The seeded accounts, and what the service itself holds for them (not what a screen shows).

export const ALICE = 'alice@kelvaro.test';
export const BOB = 'bob@kelvaro.test';
export const PASSWORD = process.env.KELVARO_DEMO_PASSWORD ?? 'kelvaro-demo-1';

export type Coin = { token_symbol: string; token_name: string };
export const BTC: Coin = { token_symbol: 'BTC', token_name: 'bitcoin' };
export const USDT: Coin = { token_symbol: 'USDT', token_name: 'tether' };

export class ServiceAccount {
  /**
   * Private, so that an account can only come from `logIn`, with the token of its reply.
   */
  private constructor(
    private readonly service: LocalService,
    private readonly token: string,
  ) {}

  static async logIn(service: LocalService, email: string, password = PASSWORD): Promise<ServiceAccount> {
    const reply = (await service.request('POST', '/api/login', { email, password })) as { jwt_token: string };
    return new ServiceAccount(service, reply.jwt_token);
  }

  /**
   * The HTTP status is not looked at: a refusal comes back as its parsed JSON like any other
   * reply, and a body that is not JSON rejects.
   */
  async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.service.url}/api/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Record<string, unknown>;
  }

  /** The balance as the service writes it: an exact decimal text. */
  async balance(coin: Coin): Promise<string> {
    return String((await this.call('POST', 'fetch-balance', coin)).balance);
  }

  /** An offer of `send` BTC for `receive` USDT made at the service; gives its exchange ID. */
  async offer(send: string, receive: string): Promise<string> {
    // The amounts stay decimal text all the way, so no rounding comes in before the service reads
    // them.
    const reply = await this.call('POST', 'create-escrow', {
      tts: 'BTC',
      tts_name: 'bitcoin',
      ttr: 'USDT',
      ttr_name: 'tether',
      base_amount: send,
      exchange_amount: receive,
      role: 'seller',
    });
    return (reply.obj as { txn_id: string }).txn_id;
  }

  /**
   * A list absent from the reply counts as empty.
   */
  async tradeIds(): Promise<{ pending: string[]; completed: string[] }> {
    const reply = (await this.call('GET', 'user-trades')) as {
      pending?: { txn_id: string }[];
      completed?: { txn_id: string }[];
    };
    return {
      pending: (reply.pending ?? []).map((t) => t.txn_id),
      completed: (reply.completed ?? []).map((t) => t.txn_id),
    };
  }
}
