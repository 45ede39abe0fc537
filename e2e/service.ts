import { join, resolve } from 'node:path';

import { launchService, type LaunchedService } from '../service/launch.cjs';

const root = resolve(__dirname, '..');

export type OutboxMail = { to: string; subject: string; text: string; code: string; at: string };
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'reset' }
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'malformed' };

/** One local service on its own port and its own database file, for one test worker. */
export class LocalService {
  private constructor(private readonly launched: LaunchedService) {}

  /** The service's origin, "http://127.0.0.1:<port>". */
  get url(): string {
    return this.launched.url;
  }

  /** The web build the suite runs against. */
  static readonly distDir = process.env.KELVARO_DIST_DIR ? resolve(process.env.KELVARO_DIST_DIR) : join(root, 'dist');

  /** `webDir`: another web build to serve than the suite's own. */
  static async start(port: number, webDir = LocalService.distDir): Promise<LocalService> {
    return new LocalService(await launchService({ port, webDir }));
  }

  stop(): Promise<void> {
    return this.launched.stop();
  }

  async request(method: string, path: string, body?: unknown): Promise<unknown> {
    const reply = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
    return text === '' ? null : JSON.parse(text);
  }

  /** Empties the database and seeds the demo data again. */
  reset(): Promise<unknown> {
    return this.request('POST', '/dev/reset');
  }

  async outbox(to: string): Promise<OutboxMail[]> {
    return (await this.request('GET', `/dev/outbox?to=${encodeURIComponent(to)}`)) as OutboxMail[];
  }

  /** The latest code e-mailed to an address, waiting for it to arrive. */
  async latestCode(to: string, timeoutMs = 10_000): Promise<string> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const mails = await this.outbox(to);
      const last = mails.at(-1);
      if (last) return last.code;
      if (Date.now() > until) throw new Error(`no mail reached ${to}`);
      await new Promise((done) => setTimeout(done, 200));
    }
  }

  /** Makes the next `times` requests to `path` (all of them when omitted) fail this way. */
  fault(path: string, fault: Fault, times?: number): Promise<unknown> {
    return this.request('POST', '/dev/faults', { path, fault, times });
  }

  clearFaults(): Promise<unknown> {
    return this.request('DELETE', '/dev/faults');
  }

  prices(table: Record<string, number>): Promise<unknown> {
    return this.request('POST', '/dev/prices', table);
  }

  approve(txnId: string): Promise<unknown> {
    return this.request('POST', '/dev/approve', { txn_id: txnId });
  }

  async totp(email: string): Promise<string> {
    const reply = (await this.request('GET', `/dev/totp?email=${encodeURIComponent(email)}`)) as { code: string };
    return reply.code;
  }
}
