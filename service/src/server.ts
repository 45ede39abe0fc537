import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { runApi } from './api.ts';
import { serviceDir, settingsFromEnv, type Settings } from './config.ts';
import { makeLimiters, type Context } from './context.ts';
import { openDatabase } from './db.ts';
import { autoApprove, type LinkBase } from './domain.ts';
import { devAllowed, runDev } from './dev.ts';
import { Faults } from './faults.ts';
import { HttpError, parseJsonObject, readBody, sendJson, sendText } from './http.ts';
import { servePage } from './pages.ts';
import { ICON_PATH, isEmpty, seed } from './seed.ts';
import { loadTokenKey } from './security.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.webp': 'image/webp', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff',
  '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8', '.wasm': 'application/wasm',
};

function iconsDir(): string {
  try {
    return path.dirname(createRequire(import.meta.url).resolve('cryptocurrency-icons/manifest.json'));
  } catch {
    return path.join(serviceDir, 'node_modules', 'cryptocurrency-icons');
  }
}

const ICONS = iconsDir();
const STATIC = path.join(serviceDir, 'static');
const CORS_PREFIXES = ['/api/', '/data/', '/gh/', '/static/'];

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): boolean {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
  return true;
}

/** A file under `root` named by a URL path, or undefined when the path leaves the root. */
function inside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? undefined : file;
}

function linkBase(ctx: Context, req: IncomingMessage): LinkBase {
  let base = ctx.settings.publicUrl;
  if (!base) {
    const host = req.headers.host ?? '';
    base = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(host)
      ? `http://${host}` : `http://127.0.0.1:${ctx.settings.port}`;
  }
  const root = base.replace(/\/+$/, '');
  return (p) => (/^https?:\/\//.test(p) ? p : `${root}${p}`);
}

/** The price table of the app's price service, from our own price list. */
function priceTable(ctx: Context, query: URLSearchParams): unknown {
  const fsyms = query.get('fsyms');
  const tsyms = query.get('tsyms');
  const error = (message: string) => ({ Response: 'Error', Message: message, HasWarning: false, Type: 2, RateLimit: {}, Data: {} });
  if (ctx.settings.priceKey && query.get('api_key') !== ctx.settings.priceKey) return error('You are over your rate limit please upgrade your account!');
  if (!fsyms) return error('fsyms is a required param.');
  if (!tsyms) return error('tsyms is a required param.');
  const froms = fsyms.split(',').map((s) => s.trim().toUpperCase()).filter((s) => /^[A-Z0-9]{1,20}$/.test(s)).slice(0, 300);
  const tos = tsyms.split(',').map((s) => s.trim().toUpperCase());
  const out: Record<string, Record<string, number>> = {};
  const lookup = ctx.db.prepare('SELECT usd FROM prices WHERE symbol = ?');
  for (const sym of froms) {
    const row = lookup.get(sym) as { usd: string } | undefined;
    if (!row) continue;
    const entry: Record<string, number> = {};
    for (const to of tos) {
      if (to === 'USD') entry.USD = Number(row.usd);
      else if (to === sym) entry[to] = 1;
    }
    out[sym] = entry;
  }
  if (Object.keys(out).length === 0) return error(`There is no data for any of the toSymbols ${tsyms} .`);
  return out;
}

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET';
  const url = new URL(req.url ?? '/', 'http://localhost');
  const pathname = url.pathname;

  if (pathname.startsWith('/dev/')) {
    if (!devAllowed(ctx, req)) return sendJson(res, 404, { detail: 'not found' });
    const body = method === 'POST' ? parseJsonObject(await readBody(req, ctx.settings.bodyLimit)) : {};
    return sendJson(res, 200, runDev(ctx, method, pathname.slice(5).replace(/\/+$/, ''), url.searchParams, body));
  }

  if (CORS_PREFIXES.some((p) => pathname.startsWith(p))) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
  }

  const fault = ctx.faults.take(method, pathname);
  if (fault) {
    switch (fault.kind) {
      case 'reset':
        req.socket.destroy();
        return;
      case 'malformed':
        return sendText(res, 200, '{"status": "success", "data": [', 'application/json; charset=utf-8');
      case 'status':
        if (typeof fault.body === 'string') return sendText(res, fault.status, fault.body);
        return sendJson(res, fault.status, fault.body);
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        if (req.socket.destroyed) return;
    }
  }

  if (pathname.startsWith('/api/')) {
    const name = pathname.slice(5).replace(/\/+$/, '');
    const body = method === 'POST' ? parseJsonObject(await readBody(req, ctx.settings.bodyLimit)) : {};
    const reply = runApi(ctx, name, {
      method, query: url.searchParams, body, ip: req.socket.remoteAddress ?? '',
      link: linkBase(ctx, req), authorization: req.headers.authorization,
    });
    return sendJson(res, 200, reply);
  }

  if (pathname === '/data/pricemulti' || pathname === '/data/pricemulti/') {
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    return sendJson(res, 200, priceTable(ctx, url.searchParams));
  }

  if (pathname.startsWith(`${ICON_PATH}/`)) {
    const m = /^([a-z0-9]+)\.svg$/.exec(pathname.slice(ICON_PATH.length + 1));
    if (m && sendFile(req, res, path.join(ICONS, 'svg', 'color', `${m[1]}.svg`), 'public, max-age=31536000, immutable')) return;
    return sendText(res, 404, 'not found');
  }

  if (pathname.startsWith('/static/')) {
    const coin = /^\/static\/coins\/([a-z0-9]+)\.png$/.exec(pathname);
    const file = coin ? path.join(ICONS, '128', 'color', `${coin[1]}.png`) : inside(STATIC, pathname.slice(8));
    if (file && sendFile(req, res, file, 'public, max-age=86400')) return;
    return sendText(res, 404, 'not found');
  }

  if (await servePage(ctx, req, res, pathname)) return;

  if ((method === 'GET' || method === 'HEAD') && fs.existsSync(path.join(ctx.settings.webDir, 'index.html'))) {
    const file = inside(ctx.settings.webDir, pathname);
    if (file && pathname !== '/' && sendFile(req, res, file, 'no-cache')) return;
    // Routes of the app are not files: they get the app's page, which routes itself.
    const last = pathname.split('/').pop() ?? '';
    if (!last.includes('.')) return void sendFile(req, res, path.join(ctx.settings.webDir, 'index.html'), 'no-cache');
  }
  sendText(res, 404, 'not found');
}

export type RunningService = {
  url: string;
  port: number;
  context: Context;
  close: () => Promise<void>;
};

export type StartOptions = Partial<Settings> & { log?: (line: string) => void };

/** Starts the service. Port 0 picks a free port; the chosen one is in the result. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const base = settingsFromEnv();
  const settings: Settings = { ...base, ...options };
  if (options.dbPath && !options.dataDir) settings.dataDir = path.dirname(path.resolve(options.dbPath));
  const log = options.log ?? (settings.quiet ? () => {} : (line: string) => console.log(line));
  const db = openDatabase(settings.dbPath);
  if (isEmpty(db)) seed(db, settings.demoPassword);
  const ctx: Context = {
    settings, db, tokenKey: loadTokenKey(settings.dataDir), outbox: [], faults: new Faults(),
    ...makeLimiters(settings), autoApproveMs: settings.autoApproveMs, log,
  };

  const server = http.createServer((req, res) => {
    handle(ctx, req, res).catch((err: unknown) => {
      if (res.headersSent || req.socket.destroyed) return void res.destroy();
      if (err instanceof HttpError) return sendJson(res, err.status, { detail: err.detail });
      console.error(`error on ${req.method} ${(req.url ?? '').split('?')[0]}:`, err);
      sendJson(res, 500, { detail: 'internal server error' });
    });
  });
  server.requestTimeout = 150_000;
  server.headersTimeout = 20_000;

  const timer = setInterval(() => {
    if (ctx.autoApproveMs <= 0) return;
    for (const txn of autoApprove(db, ctx.autoApproveMs)) log(`auto-approved ${txn}`);
  }, 500);
  timer.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  settings.port = port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

  return {
    url: `http://${host}:${port}`,
    port,
    context: ctx,
    close: async () => {
      clearInterval(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}
