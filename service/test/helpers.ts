import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchService } from '../launch.cjs';
import type { Context } from '../src/context.ts';
import type { coinRecord, orderRecord, sessionRecord, tradeRecord, walletList } from '../src/domain.ts';
import { startService, type RunningService, type StartOptions } from '../src/server.ts';

export const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_PASSWORD = 'kelvaro-demo-1';
/** Password hashing cost of the test services: the service's own setting, lowered so the
 *  suite's hundreds of logins stay quick. Tests of hashing itself ask for the full cost. */
export const TEST_SCRYPT_COST = 12;

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-test-'));
}

/** A reply as the tests read it (see ReplyBody). */
export type Reply = { status: number; body: ReplyBody; text: string };

type Party = NonNullable<ReturnType<typeof tradeRecord>['creator']>;
/** A trade as the tests read it: a party a test reads is there (a test of an absent one
 *  compares it with null). */
export type TradeReply = Omit<ReturnType<typeof tradeRecord>, 'creator' | 'seller' | 'buyer'> & {
  creator: Party;
  seller: Party;
  buyer: Party;
};
export type OrderReply = ReturnType<typeof orderRecord>;
export type SessionReply = ReturnType<typeof sessionRecord>;
export type WalletReply = ReturnType<typeof walletList>[number];
export type CoinReply = ReturnType<typeof coinRecord>;
export type SignUpReply = { email: string; token: string };
export type Mail = Context['outbox'][number];

/** The members of the service's replies that the tests read. A member name means one
 *  thing in every reply that has it, so one type reads them all and a misspelt member
 *  does not compile; a member the reply lacks reads as undefined and fails the check on it.
 *  The lists (the coins, the outbox) read as lists. */
export type ReplyBody = {
  status: string;
  message: string;
  title: string;
  detail: string;
  jwt_token: string;
  user_session: SessionReply;
  data: OrderReply & TradeReply & SignUpReply;
  obj: TradeReply;
  trade: TradeReply;
  pending: TradeReply[];
  completed: TradeReply[];
  deposits: OrderReply[];
  withdrawals: OrderReply[];
  wallet: WalletReply[];
  wallet_balance: string;
  balance: string;
  token: string;
  code: string;
  key: string;
  valid: boolean;
  tfa_enabled: boolean;
  username: string;
  profile: { account_id: string; email: string; username: string; date_joined: string };
  kyc: { is_verified: boolean; full_name: string | null; country: string | null; updated_at: string };
  site_stat: { escrow_fee: number; listed_coins: number; completed_trades: number };
} & readonly (Mail & CoinReply)[];

export type RawReply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

export type RawRequest = {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as one piece, or as these pieces with chunked transfer coding. */
  body?: string | Buffer | Buffer[];
  /** The source address of the connection: 127.0.0.2 and up are this machine too. */
  localAddress?: string;
};

/** One HTTP exchange on its own connection, bytes as they are on the wire (no automatic
 *  decompression, any Content-Type, any target). */
export function raw(url: string, target: string, opts: RawRequest = {}): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: target,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    // The server may answer and close before an oversize body is all sent; the reply
    // is what counts.
    req.on('error', reject);
    if (Array.isArray(opts.body)) {
      for (const piece of opts.body) req.write(piece);
      req.end();
    } else req.end(opts.body);
  });
}

export class Client {
  /** `localAddress` makes every request come from that address (see `raw`). */
  constructor(
    readonly url: string,
    readonly localAddress?: string,
  ) {}

  async request(
    method: string,
    pathname: string,
    opts: { token?: string; body?: unknown; query?: Record<string, string>; headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const url = new URL(pathname, this.url);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    let status: number;
    let text: string;
    if (this.localAddress) {
      const res = await raw(this.url, `${url.pathname}${url.search}`, {
        method,
        headers,
        body: payload,
        localAddress: this.localAddress,
      });
      [status, text] = [res.status, res.body.toString('utf8')];
    } else {
      const res = await fetch(url, { method, headers, body: payload });
      [status, text] = [res.status, await res.text()];
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status, body: body as ReplyBody, text };
  }

  get(name: string, token?: string, query?: Record<string, string>) {
    return this.request('GET', `/api/${name}`, { token, query });
  }

  post(name: string, body: unknown, token?: string) {
    return this.request('POST', `/api/${name}`, { token, body });
  }

  dev(method: string, name: string, body?: unknown, query?: Record<string, string>) {
    return this.request(method, `/dev/${name}`, { body, query });
  }

  async login(email: string, password = DEMO_PASSWORD): Promise<string> {
    const r = await this.post('login', { email, password });
    if (r.body?.status !== 'success') throw new Error(`login of ${email} failed: ${r.text}`);
    return r.body.jwt_token as string;
  }

  /** Signs a new account up through the e-mailed code and returns its token. */
  async signUp(email: string, username: string, password = 'correct-horse-9'): Promise<string> {
    const reg = await this.post('register-api-view', { email, username, password });
    if (reg.body?.status !== 'ok') throw new Error(`sign-up failed: ${reg.text}`);
    const created = await this.post('create-account-api', { email, username, password, token: reg.body.data.token });
    if (created.body?.status !== 'success') throw new Error(`create account failed: ${created.text}`);
    return created.body.jwt_token as string;
  }

  async balance(token: string, symbol: string): Promise<string> {
    const r = await this.get('user-wallets', token);
    const w = (r.body.wallet as { token_symbol: string; balance: string }[]).find((x) => x.token_symbol === symbol);
    if (!w) throw new Error(`no ${symbol} wallet`);
    return w.balance;
  }
}

export type TestService = RunningService & { client: Client; dir: string };

export async function withService(options: StartOptions = {}): Promise<TestService> {
  const dir = tempDir();
  const service = await startService({
    port: 0,
    dbPath: path.join(dir, 'kelvaro.db'),
    webDir: path.join(dir, 'web'),
    quiet: true,
    production: false,
    scryptCost: TEST_SCRYPT_COST,
    ...options,
  });
  return {
    ...service,
    dir,
    client: new Client(service.url),
    close: async () => {
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs the service as the app's end-to-end runner does, through the same launcher: a child
 *  process that prints its address once listening. */
export async function spawnService(
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess; output: () => string; stop: () => Promise<void> }> {
  const service = await launchService({
    env: { KELVARO_SCRYPT_COST: String(TEST_SCRYPT_COST), ...env },
    timeoutMs: 20_000,
  });
  return { url: service.url, child: service.child, output: service.output, stop: service.stop };
}

/** Starts the service as a child process that is expected to refuse: its exit code and
 *  what it printed. */
export function refusedStart(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: { ...process.env, PORT: '0', KELVARO_QUIET: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the service started, or hung, instead of refusing:\n${out}`));
    }, 20_000);
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (/listening on/.test(out)) {
        clearTimeout(timer);
        child.kill('SIGTERM');
        reject(new Error(`the service started instead of refusing:\n${out}`));
      }
    });
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

/** Runs an operator action through the command line, as an operator would. */
export function admin(dbPath: string, ...args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: serviceDir,
      env: { ...process.env, KELVARO_DB: dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}
