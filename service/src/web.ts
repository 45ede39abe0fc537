import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Sends a file as it is on disk; false when there is no such file. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): boolean {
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
  streamFile(req, res, file);
  return true;
}

function streamFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  if (req.method === 'HEAD') return void res.end();
  // A file that vanishes between the stat and the read ends this reply, not the process.
  pipeline(fs.createReadStream(file), res, (err) => {
    if (err) res.destroy();
  });
}

// ---- the app's web build -----------------------------------------------------------------

// Text and the fonts that are not compressed already (woff2 is).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.woff',
  '.webmanifest',
]);
// Larger files are sent as they are rather than held in memory twice.
const MAX_COMPRESSED_SOURCE = 32 * 1024 * 1024;

// The export names its bundles and assets after their content ("entry-<md5>.js",
// "Ionicons.<md5>.ttf"): a new build gives a new name, so these can be kept for good.
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const HASHED_NAME = /[.-][0-9a-f]{16,64}(?:\.[A-Za-z0-9]+)+$/i;

/** Whether a path inside the web build names a file whose name carries its content hash. */
export function isContentHashed(relativePath: string): boolean {
  const rel = relativePath.replace(/\\/g, '/').replace(/^\/+/, '');
  return HASHED_FOLDERS.some((folder) => rel.startsWith(folder)) && HASHED_NAME.test(path.posix.basename(rel));
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The coding to send, from Accept-Encoding: the acceptable one with the highest weight,
 *  brotli before gzip on a tie; none when neither is acceptable. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function compress(file: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const raw = await fs.promises.readFile(file);
  if (encoding === 'gzip') return gzip(raw, { level: 9 });
  // The best quality costs about 2 s per MB; above 1 MB the first reply would wait too
  // long for it, and quality 9 is within about a tenth of its size.
  return brotli(raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: raw.length <= 1024 * 1024 ? 11 : 9,
      [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|woff)$/i.test(file)
        ? zlib.constants.BROTLI_MODE_FONT
        : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
}

/** Compressed bytes per file, coding and version (mtime and size): each version of a file
 *  is compressed once, by whichever request asks first; later ones share the result. */
export class CompressionCache {
  private readonly entries = new Map<string, { mtimeMs: number; size: number; data: Promise<Buffer> }>();

  get(file: string, stat: fs.Stats, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${file}\n${encoding}`;
    const hit = this.entries.get(key);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.data;
    const data = compress(file, encoding);
    const entry = { mtimeMs: stat.mtimeMs, size: stat.size, data };
    this.entries.set(key, entry);
    data.catch(() => {
      if (this.entries.get(key) === entry) this.entries.delete(key);
    });
    return data;
  }
}

function etagOf(stat: fs.Stats, encoding: Encoding): string {
  const base = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return `"${base}${encoding === 'identity' ? '' : encoding === 'br' ? '-br' : '-gz'}"`;
}

/** If-None-Match decides when present (weak comparison, as a GET allows); otherwise
 *  If-Modified-Since, to the second. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) {
    const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
    return inm.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === etag);
  }
  const ims = req.headers['if-modified-since'];
  if (ims === undefined) return false;
  const since = Date.parse(ims);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

// ---- the headers that lock the web build down ------------------------------------------

/** Written by the web export beside its files: the policy for the hosts that build names. */
export const WEB_HEADERS_FILE = 'security-headers.json';
const WEB_HEADER_NAMES = [
  'Content-Security-Policy',
  'Referrer-Policy',
  'X-Frame-Options',
  'Permissions-Policy',
] as const;
type WebHeaderName = (typeof WEB_HEADER_NAMES)[number];

/** Sent when a build came without its file: nothing but the build's own origin. */
export const DEFAULT_WEB_HEADERS: Record<WebHeaderName, string> = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': 'camera=(self), publickey-credentials-get=(self), publickey-credentials-create=(self)',
};
export const HSTS = 'max-age=63072000; includeSubDomains';

function readWebHeaders(file: string): Record<WebHeaderName, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return DEFAULT_WEB_HEADERS;
  }
  if (typeof parsed !== 'object' || parsed === null) return DEFAULT_WEB_HEADERS;
  const given = parsed as Record<string, unknown>;
  const headers = { ...DEFAULT_WEB_HEADERS };
  for (const name of WEB_HEADER_NAMES) {
    const value = given[name];
    // A value that could end the header line is not sent; the default stands instead.
    if (typeof value === 'string' && value.trim() !== '' && !/[\r\n\0]/.test(value)) headers[name] = value;
  }
  return headers;
}

const headerCache = new Map<string, { mtimeMs: number; headers: Record<WebHeaderName, string> }>();

/** The security headers for every file of the web build in `root`, HSTS added in production. */
export function webHeaders(root: string, production: boolean): Record<string, string> {
  const file = path.join(root, WEB_HEADERS_FILE);
  let mtimeMs = -1;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
  } catch {
    // no file: the defaults
  }
  let hit = headerCache.get(file);
  if (!hit || hit.mtimeMs !== mtimeMs) {
    hit = { mtimeMs, headers: mtimeMs < 0 ? DEFAULT_WEB_HEADERS : readWebHeaders(file) };
    headerCache.set(file, hit);
  }
  return production ? { ...hit.headers, 'Strict-Transport-Security': HSTS } : { ...hit.headers };
}

/** Sends a file of the web build: a year's caching for content-hashed names, validators
 *  and "no-cache" for the rest (index.html above all, which names the current bundles),
 *  compressed when the client takes it. False when there is no such file. */
export async function sendWebFile(
  req: IncomingMessage,
  res: ServerResponse,
  cache: CompressionCache,
  root: string,
  file: string,
  security: Record<string, string> = {},
): Promise<boolean> {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const ext = path.extname(file).toLowerCase();
  const compressible = COMPRESSIBLE.has(ext);
  const encoding =
    compressible && stat.size > 0 && stat.size <= MAX_COMPRESSED_SOURCE
      ? chooseEncoding(req.headers['accept-encoding'])
      : 'identity';
  const etag = etagOf(stat, encoding);
  const headers: Record<string, string | number> = {
    ...security,
    'Cache-Control': isContentHashed(path.relative(root, file)) ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (notModified(req, etag, stat.mtimeMs)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  headers['Content-Type'] = MIME[ext] ?? 'application/octet-stream';
  if (encoding === 'identity') {
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    streamFile(req, res, file);
    return true;
  }
  const body = await cache.get(file, stat, encoding);
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
