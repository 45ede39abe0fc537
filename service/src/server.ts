import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { runApi } from './api/routes.ts';
import { checkSettings, serviceDir, SettingsError, settingsFromEnv, type Settings } from './config.ts';
import { codeKeyFrom, type Context } from './context.ts';
import { Limits } from './limits.ts';
import { fillUsernameKeys } from './usernames.ts';
import { openDatabase, type DB } from './db.ts';
import { autoApprove, sealStoredSecrets, type LinkBase } from './domain.ts';
import { devAllowed, runDev } from './dev.ts';
import { Faults } from './faults.ts';
import { clientAddress, HttpError, isJsonContentType, parseJsonObject, readBody, sendJson, sendText } from './http.ts';
import { servePage } from './pages.ts';
import { DEMO_ACCOUNTS, hasDemoAccounts, ICON_PATH, isEmpty, seed } from './seed.ts';
import { loadSecretKey, loadTokenKey, prepareDecoy } from './security.ts';
import { CompressionCache, IMMUTABLE, sendFile, sendWebFile, webHeaders } from './web.ts';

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

/** The base of absolute addresses in replies. Production always has KELVARO_PUBLIC_URL;
 *  in development the request's own Host is used, so a phone on the local network gets
 *  addresses it can reach. */
function linkBase(ctx: Context, req: IncomingMessage): LinkBase {
  let base = ctx.settings.publicUrl;
  if (!base) {
    const host = req.headers.host ?? '';
    base = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(host)
      ? `http://${host}`
      : `http://127.0.0.1:${ctx.settings.port}`;
  }
  const root = base.replace(/\/+$/, '');
  return (p) => (/^https?:\/\//.test(p) ? p : `${root}${p}`);
}

/** The price table of the app's price service, from our own price list. */
function priceTable(ctx: Context, query: URLSearchParams): unknown {
  const fsyms = query.get('fsyms');
  const tsyms = query.get('tsyms');
  const error = (message: string) => ({
    Response: 'Error',
    Message: message,
    HasWarning: false,
    Type: 2,
    RateLimit: {},
    Data: {},
  });
  if (ctx.settings.priceKey && query.get('api_key') !== ctx.settings.priceKey)
    return error('You are over your rate limit please upgrade your account!');
  if (!fsyms) return error('fsyms is a required param.');
  if (!tsyms) return error('tsyms is a required param.');
  const froms = fsyms
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter((s) => /^[A-Z0-9]{1,20}$/.test(s))
    .slice(0, 300);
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

/** The request target as a URL: origin form ("/path?query") or absolute form; anything
 *  else, or a target that does not parse as an address ("//[" reads as a host that
 *  cannot be), is the client's error. */
function requestUrl(target: string | undefined): URL {
  const given = target ?? '/';
  try {
    if (given.startsWith('/')) return new URL(given, 'http://localhost');
    if (/^https?:\/\//i.test(given)) return new URL(given);
  } catch {
    // falls through to the refusal
  }
  throw new HttpError(400, 'bad request target');
}

const JSON_ONLY = 'request body must be sent with Content-Type: application/json';

function gone(req: IncomingMessage, res: ServerResponse): boolean {
  const socket = req.socket as Socket | null;
  return res.destroyed || !socket || socket.destroyed;
}

/** One request on its way through the routes. */
type Inbound = {
  ctx: Context;
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  pathname: string;
  /** Taken on arrival: once the client has gone the socket may no longer be there to ask. */
  client: string;
};

/** Answers the request, or gives false to pass it on to the next route. */
type Serve = (r: Inbound) => Promise<boolean | void> | boolean | void;

type Route = { path: (pathname: string) => boolean; serve: Serve };

const under = (prefix: string) => (pathname: string) => pathname.startsWith(prefix);
const at =
  (...paths: string[]) =>
  (pathname: string) =>
    paths.includes(pathname);
const everyPath = () => true;

async function serveDev({ ctx, req, res, method, url, pathname }: Inbound): Promise<void> {
  if (!devAllowed(ctx, req)) return sendJson(res, 404, { detail: 'not found' });
  let body = {};
  if (method === 'POST') {
    const raw = await readBody(req, ctx.settings.bodyLimit);
    // An empty POST (reset) needs no type; a body must say it is JSON.
    if (raw.length > 0 && !isJsonContentType(req.headers['content-type'])) throw new HttpError(415, JSON_ONLY);
    body = parseJsonObject(raw);
  }
  return sendJson(res, 200, runDev(ctx, method, pathname.slice(5).replace(/\/+$/, ''), url.searchParams, body));
}

/** The cross-origin answer and the faults set for tests; passes on whatever they leave alone. */
async function crossOriginAndFaults({ ctx, req, res, method, pathname }: Inbound): Promise<boolean | void> {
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
        if (gone(req, res)) return;
    }
  }
  return false;
}

async function serveApi({ ctx, req, res, method, url, pathname, client }: Inbound): Promise<void> {
  const name = pathname.slice(5).replace(/\/+$/, '');
  // A page of another site can post a form or text/plain here without the browser asking
  // first; JSON it can only send after a preflight, which the CORS answer governs.
  if (method === 'POST' && !isJsonContentType(req.headers['content-type'])) throw new HttpError(415, JSON_ONLY);
  const body = method === 'POST' ? parseJsonObject(await readBody(req, ctx.settings.bodyLimit)) : {};
  const reply = await runApi(ctx, name, {
    method,
    query: url.searchParams,
    body,
    ip: client,
    link: linkBase(ctx, req),
    authorization: req.headers.authorization,
    gone: () => gone(req, res),
  });
  return sendJson(res, 200, reply);
}

function servePrices({ ctx, res, method, url }: Inbound): void {
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'method not allowed');
  return sendJson(res, 200, priceTable(ctx, url.searchParams));
}

function serveIcon({ req, res, pathname }: Inbound): void {
  const m = /^([a-z0-9]+)\.svg$/.exec(pathname.slice(ICON_PATH.length + 1));
  if (m && sendFile(req, res, path.join(ICONS, 'svg', 'color', `${m[1]}.svg`), IMMUTABLE)) return;
  return sendText(res, 404, 'not found');
}

function serveStatic({ req, res, pathname }: Inbound): void {
  const coin = /^\/static\/coins\/([a-z0-9]+)\.png$/.exec(pathname);
  const file = coin ? path.join(ICONS, '128', 'color', `${coin[1]}.png`) : inside(STATIC, pathname.slice(8));
  if (file && sendFile(req, res, file, 'public, max-age=86400')) return;
  return sendText(res, 404, 'not found');
}

async function serveWebBuild({ ctx, req, res, method, pathname }: Inbound): Promise<boolean> {
  const web = ctx.settings.webDir;
  if ((method === 'GET' || method === 'HEAD') && fs.existsSync(path.join(web, 'index.html'))) {
    const security = webHeaders(web, ctx.settings.production);
    const file = inside(web, pathname);
    if (file && pathname !== '/' && (await sendWebFile(req, res, ctx.compressed, web, file, security))) return true;
    // Routes of the app are not files: they get the app's page, which routes itself.
    const last = pathname.split('/').pop() ?? '';
    if (
      !last.includes('.') &&
      (await sendWebFile(req, res, ctx.compressed, web, path.join(web, 'index.html'), security))
    )
      return true;
  }
  return false;
}

/** Tried in order: the first route whose path matches and that answers ends the request;
 *  a request none answers is not found. */
const ROUTES: Route[] = [
  // Ahead of the faults, so that the controls that set them always answer.
  { path: under('/dev/'), serve: serveDev },
  { path: everyPath, serve: crossOriginAndFaults },
  { path: under('/api/'), serve: serveApi },
  { path: at('/data/pricemulti', '/data/pricemulti/'), serve: servePrices },
  { path: under(`${ICON_PATH}/`), serve: serveIcon },
  { path: under('/static/'), serve: serveStatic },
  { path: everyPath, serve: ({ ctx, req, res, pathname }) => servePage(ctx, req, res, pathname) },
  { path: everyPath, serve: serveWebBuild },
];

async function handle(ctx: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = requestUrl(req.url);
  const inbound: Inbound = {
    ctx,
    req,
    res,
    method: req.method ?? 'GET',
    url,
    pathname: url.pathname,
    client: clientAddress(req.socket.remoteAddress),
  };
  for (const route of ROUTES) {
    if (route.path(inbound.pathname) && (await route.serve(inbound)) !== false) return;
  }
  sendText(res, 404, 'not found');
}

function prepare(settings: Settings, db: DB, log: (line: string) => void): Context {
  if (settings.production && hasDemoAccounts(db)) {
    throw new SettingsError(
      `the database ${settings.dbPath} holds the demo accounts (${DEMO_ACCOUNTS.map((a) => a.email).join(', ')}), whose password is public; production needs a database without them`,
    );
  }
  if (isEmpty(db)) seed(db, settings.production ? undefined : settings.demoPassword, settings.scryptCost);
  fillUsernameKeys(db);
  const secretKey = loadSecretKey(settings.dataDir);
  sealStoredSecrets(db, secretKey);
  // The first login for an unknown address would otherwise pay for making the decoy hash.
  prepareDecoy(settings.scryptCost);
  return {
    settings,
    db,
    tokenKey: loadTokenKey(settings.dataDir),
    secretKey,
    codeKey: codeKeyFrom(secretKey),
    outbox: [],
    faults: new Faults(),
    compressed: new CompressionCache(),
    limits: new Limits(db),
    unopenable: new Set(),
    autoApproveMs: settings.autoApproveMs,
    log,
  };
}

/** Answers one request. Whatever goes wrong in it (a thrown error, a rejected promise, a
 *  stream error, a client gone mid-way) ends this request at most, never the process. */
function respond(ctx: Context, req: IncomingMessage, res: ServerResponse): void {
  req.on('error', () => {});
  res.on('error', () => {});
  // A client still sending (an oversize body) after its reply is out gets a moment to
  // read the reply, then the connection is ended instead of read to its end.
  res.once('finish', () => {
    if (!req.complete) setTimeout(() => req.complete || req.destroy(), 1000).unref();
  });
  const failed = (err: unknown) => {
    try {
      if (res.headersSent || gone(req, res)) return void res.destroy();
      if (!req.complete) res.setHeader('Connection', 'close');
      if (err instanceof HttpError) return sendJson(res, err.status, { detail: err.detail });
      console.error(`error on ${req.method} ${(req.url ?? '').split('?')[0]}:`, err);
      sendJson(res, 500, { detail: 'internal server error' });
    } catch (inner) {
      console.error('error while answering an error:', inner);
      res.destroy();
    }
  };
  try {
    handle(ctx, req, res).catch(failed);
  } catch (err) {
    failed(err);
  }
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
  checkSettings(settings);
  const log = options.log ?? (settings.quiet ? () => {} : (line: string) => console.log(line));
  const db = openDatabase(settings.dbPath);
  let ctx: Context;
  try {
    ctx = prepare(settings, db, log);
  } catch (err) {
    db.close();
    throw err;
  }

  const server = http.createServer((req, res) => respond(ctx, req, res));
  server.requestTimeout = 150_000;
  server.headersTimeout = 20_000;

  const timer = setInterval(() => {
    if (ctx.autoApproveMs <= 0) return;
    try {
      for (const txn of autoApprove(db, ctx.autoApproveMs)) log(`auto-approved ${txn}`);
    } catch (err) {
      console.error('auto-approval failed:', err);
    }
  }, 500);
  timer.unref();

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (err) {
    clearInterval(timer);
    db.close();
    throw err;
  }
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
