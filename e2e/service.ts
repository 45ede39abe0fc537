import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export type OutboxMail = { to: string; subject: string; text: string; code: string; at: string };
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'reset' }
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'malformed' };

/** One local service on its own port and its own database file, for one test worker. */
export class LocalService {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
  ) {}

  static async start(port: number): Promise<LocalService> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-e2e-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(root, 'service'),
      env: {
        ...process.env,
        PORT: String(port),
        KELVARO_DB: join(dataDir, 'kelvaro.db'),
        KELVARO_WEB_DIR: process.env.KELVARO_DIST_DIR ? resolve(process.env.KELVARO_DIST_DIR) : join(root, 'dist'),
        KELVARO_ENV: 'development',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await new Promise<string>((resolveUrl, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Kelvaro service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolveUrl(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`service exited with ${code}:\n${output}`));
      });
    });
    // Keep draining the pipes so a chatty service never blocks on a full buffer.
    child.stdout?.resume();
    child.stderr?.resume();
    return new LocalService(url, child, dataDir);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise((done) => this.child.once('exit', done));
      this.child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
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
