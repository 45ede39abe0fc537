/*
 * Starts the service, writes a small web build into its `web` directory and checks the raw HTTP
 * replies for caching, compression, revalidation and security headers. The first suite shares one
 * service, and its `FILES` table is both what goes to disk and what replies must decode to. The
 * last test there rewrites index.html, on disk and in the table, so order matters to anything
 * added around it. The second suite starts a service for each case, because the policy file and
 * the production setting differ between cases.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { raw, withService, type RawReply, type TestService } from './helpers.ts';

/**
 * The script tag in index.html spells these same digits out, so a change here has to be made there
 * too for the page to name a script in the table.
 */
const HASH = '0123456789abcdef0123456789abcdef';
// Laid out as the web export lays out its files.
const FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><title>app</title><script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js"></script>',
  [`_expo/static/js/web/entry-${HASH}.js`]: `console.log(${JSON.stringify('kelvaro '.repeat(4000))});`,
  [`_expo/static/js/web/entry-${HASH}.js.map`]: JSON.stringify({ version: 3, mappings: ';;'.repeat(2000) }),
  [`assets/node_modules/@expo/vector-icons/Fonts/Ionicons.${HASH}.ttf`]: 'glyf'.repeat(3000),
  'assets/logo.png': 'PNG, or so its name says',
  'metadata.json': '{"version":0}',
  '_expo/static/js/web/unhashed.js': 'console.log("no hash in this name")',
};

/**
 * Reads the body back to text by the coding the reply claims. A reply labelled with the wrong
 * coding throws or gives the wrong text, so comparing the result with the source also checks the
 * header.
 */
function decode(reply: RawReply): string {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(reply.body).toString('utf8');
    default:
      return reply.body.toString('utf8');
  }
}

describe('serving the web build', () => {
  let svc: TestService;
  let web: string;
  // The service is already running when the files are written, as its directory is known only
  // then; the tests rely on it finding files that appear after its start.
  before(async () => {
    svc = await withService();
    web = path.join(svc.dir, 'web');
    for (const [name, body] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      // One byte per character. The bodies are plain ASCII, so `decode` can read them back as
      // UTF-8; a character such as é would not survive that round trip.
      fs.writeFileSync(path.join(web, name), body, 'latin1');
    }
  });
  after(() => svc.close());

  test('content-hashed files are kept for a year, every other file is revalidated', async () => {
    // 31536000 seconds is 365 days of 86400 seconds.
    const year = 'public, max-age=31536000, immutable';
    // `/Main_/Wallet` is no file in the table, yet it must answer 200, as a route inside the app.
    // unhashed.js lies beside the hashed entry script, which shows that the directory alone does
    // not earn the year.
    const cases: [string, string][] = [
      [`/_expo/static/js/web/entry-${HASH}.js`, year],
      [`/_expo/static/js/web/entry-${HASH}.js.map`, year],
      [`/assets/node_modules/@expo/vector-icons/Fonts/Ionicons.${HASH}.ttf`, year],
      ['/', 'no-cache'],
      ['/Main_/Wallet', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      ['/assets/logo.png', 'no-cache'],
      ['/_expo/static/js/web/unhashed.js', 'no-cache'],
    ];
    for (const [target, cache] of cases) {
      const reply = await raw(svc.url, target);
      assert.equal(reply.status, 200, target);
      assert.equal(reply.headers['cache-control'], cache, target);
      assert.ok(reply.headers.etag && reply.headers['last-modified'], `${target} has validators`);
    }
  });

  test('text and fonts are compressed as the client allows; pictures are not', async () => {
    const js = `/_expo/static/js/web/entry-${HASH}.js`;
    const font = `/assets/node_modules/@expo/vector-icons/Fonts/Ionicons.${HASH}.ttf`;
    // Each row is the target, the Accept-Encoding sent and the Content-Encoding expected. Brotli
    // wins when weights are equal, a higher weight for gzip beats it, and `q=0` rules a coding
    // out.
    const cases: [string, string | undefined, string | undefined][] = [
      [js, 'gzip, deflate, br', 'br'],
      [js, 'gzip', 'gzip'],
      [js, 'br;q=0, gzip;q=0.8', 'gzip'],
      [js, 'gzip;q=1, br;q=0.5', 'gzip'],
      [js, '*', 'br'],
      [js, 'identity', undefined],
      [js, undefined, undefined],
      ['/', 'br', 'br'],
      [`${js}.map`, 'gzip', 'gzip'],
      [font, 'br', 'br'],
      ['/assets/logo.png', 'br, gzip', undefined],
    ];
    for (const [target, accept, encoding] of cases) {
      // An undefined value leaves the header out altogether, which is a different request from
      // sending it empty.
      const reply = await raw(svc.url, target, { headers: accept ? { 'Accept-Encoding': accept } : {} });
      const label = `${target} with ${accept}`;
      assert.equal(reply.status, 200, label);
      assert.equal(reply.headers['content-encoding'], encoding, label);
      // The length has to count the bytes as sent, after compression.
      assert.equal(Number(reply.headers['content-length']), reply.body.length, label);
      const file = target === '/' ? 'index.html' : target.slice(1);
      assert.equal(decode(reply), FILES[file], label);
      const size = Buffer.byteLength(FILES[file]!, 'latin1');
      // Only larger bodies must shrink by half: the font is 12000 bytes, so it must arrive in
      // under 6000. The page and the 4027-byte source map fall below the limit and are checked for
      // content alone.
      if (encoding && size > 4096) assert.ok(reply.body.length < size / 2, `${label} is smaller`);
      // Needed on uncompressed replies as well: without it a shared cache could give one client's
      // coding to a client that did not accept it.
      if (!target.endsWith('.png')) assert.equal(reply.headers.vary, 'Accept-Encoding', label);
    }
    const head = await raw(svc.url, js, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.body.length, 0);
  });

  test('validators answer 304 until the file changes, and a change is served fresh', async () => {
    // The tag belongs to the brotli form, so the requests below ask for brotli again.
    const first = await raw(svc.url, '/', { headers: { 'Accept-Encoding': 'br' } });
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    // If-None-Match takes a list and compares weakly, so a `W/` before the tag still matches. HTTP
    // dates hold whole seconds; going back 5000 ms gives a date five seconds before the file's, so
    // the file counts as newer.
    const revalidations: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `"other", W/${etag}` }, 304],
      [{ 'If-None-Match': '"other"' }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': new Date(Date.parse(modified) - 5000).toUTCString() }, 200],
      // If-None-Match decides when both are given.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ];
    for (const [headers, status] of revalidations) {
      const reply = await raw(svc.url, '/', { headers: { 'Accept-Encoding': 'br', ...headers } });
      assert.equal(reply.status, status, JSON.stringify(headers));
      if (status === 304) {
        assert.equal(reply.body.length, 0);
        assert.equal(reply.headers['cache-control'], 'no-cache');
      }
    }
    assert.notEqual(
      (await raw(svc.url, '/', { headers: { 'Accept-Encoding': 'gzip' } })).headers.etag,
      etag,
      'each coding has its own tag',
    );

    // A new build under the same name: new tag, new bytes, compressed anew.
    const next = '<!doctype html><title>app, rebuilt</title>';
    fs.writeFileSync(path.join(web, 'index.html'), next);
    // A rewrite within the same second would leave Last-Modified as it was; ten seconds ahead
    // makes the change show in it.
    fs.utimesSync(path.join(web, 'index.html'), new Date(), new Date(Date.now() + 10_000));
    const stale = await raw(svc.url, '/', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag } });
    assert.equal(stale.status, 200);
    assert.equal(decode(stale), next);
    // Keeps the table in step with the disk for any later comparison with index.html.
    FILES['index.html'] = next;
  });
});

describe("the web build's security headers", () => {
  const BUILD_POLICY =
    "default-src 'self'; script-src 'self'; connect-src 'self' https://prices.example; frame-ancestors 'none'";
  // `file` is the raw text of security-headers.json, so a case can hold broken JSON; left out, no
  // file is written. `hsts` says whether Strict-Transport-Security is expected.
  type Case = { name: string; file?: string; production: boolean; csp: string; hsts: boolean };
  const cases: Case[] = [
    {
      name: 'the policy the build wrote',
      file: JSON.stringify({ 'Content-Security-Policy': BUILD_POLICY }),
      production: false,
      csp: BUILD_POLICY,
      hsts: false,
    },
    {
      name: 'in production, with HSTS',
      file: JSON.stringify({ 'Content-Security-Policy': BUILD_POLICY }),
      production: true,
      csp: BUILD_POLICY,
      hsts: true,
    },
    { name: 'no file: the own-origin default', production: false, csp: "default-src 'self'", hsts: false },
    { name: 'a file that is not JSON', file: '{ nope', production: false, csp: "default-src 'self'", hsts: false },
    // A value that would end the header line must not reach the reply.
    {
      name: 'a value with a line break',
      file: JSON.stringify({ 'Content-Security-Policy': 'default-src *\r\nX-Injected: 1' }),
      production: false,
      csp: "default-src 'self'",
      hsts: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const svc = await withService(c.production ? { production: true, publicUrl: 'https://kelvaro.example' } : {});
      try {
        const web = path.join(svc.dir, 'web');
        fs.mkdirSync(web, { recursive: true });
        fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
        fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
        if (c.file !== undefined) fs.writeFileSync(path.join(web, 'security-headers.json'), c.file);
        // A worker runs under the policy sent with its own script, so the headers are checked on
        // sw.js as well as on the page.
        for (const target of ['/', '/sw.js']) {
          const reply = await raw(svc.url, target);
          assert.equal(reply.status, 200, target);
          // Only the start is compared, which leaves room for directives after the expected
          // policy.
          assert.ok(
            String(reply.headers['content-security-policy']).startsWith(c.csp),
            `${target}: ${reply.headers['content-security-policy']}`,
          );
          assert.equal(reply.headers['x-injected'], undefined);
          assert.equal(reply.headers['referrer-policy'], 'no-referrer');
          assert.equal(reply.headers['x-frame-options'], 'DENY');
          assert.match(String(reply.headers['permissions-policy']), /camera=\(self\)/);
          // Compares presence with the flag, so cases outside production also prove the header
          // absent.
          assert.equal(reply.headers['strict-transport-security'] !== undefined, c.hsts, target);
        }
      } finally {
        await svc.close();
      }
    });
  }
});
