/*
 * Writes a small imitation of a web build to a temporary directory, serves it and checks what a
 * browser receives: protective headers, the choice between page, file and JSON, compression and
 * caching. The last test checks the request log instead. The tests share one server and only read
 * the directory, and the log test empties the collected lines before it counts its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { type Harness, SARA, harness, key, walletIdOf } from './helpers';

const PAGE = `<!doctype html><title>app</title>${'<p>wallet</p>'.repeat(50)}`;
const SCRIPT = `console.log(${'"wallet", '.repeat(200)}1)`;
const BUNDLE = '/_expo/static/js/web/index-7d363d5674330905a55b2db6dcda359f.js';
const FONT = '/fonts/vazirmatn.0123456789abcdef.woff2';
/**
 * 31,536,000 seconds are 365 days of 86,400. immutable also spares the check on a reload, which
 * suits only names that change whenever the content does.
 */
const YEAR = 'public, max-age=31536000, immutable';

/**
 * Undoes the content encoding so that the payload can be compared with the source text. Anything
 * but br and gzip is read as plain text, so an unexpected encoding shows up as a mismatch.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('serving the web build and logging', () => {
  let dir: string;
  let h: Harness;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-web-'));
    // Text files with the brotli and gzip twins the build makes; binary ones without.
    const files: [string, string, boolean][] = [
      ['index.html', PAGE, true],
      [BUNDLE.slice(1), SCRIPT, true],
      ['manifest.webmanifest', '{"name":"app"}', true],
      ['sw.js', 'self.x = 1', true],
      ['workbox-v7.4.1/workbox-sw.js', 'self.workbox = {}', false],
      [FONT.slice(1), 'wOF2', false],
      ['assets/logo.53c84af34d60358797125de32a16c6de@2x.png', 'png', false],
    ];
    for (const [name, text, twins] of files) {
      const file = path.join(dir, name);
      // Names such as the bundle's lie several folders deep; recursive creates the missing ones
      // and accepts those already there.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
      if (twins) {
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
      }
    }
    // Started after the files are written, so it does not matter whether the server lists them at
    // the start or at each request.
    h = await harness({ webDir: dir });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the page with headers that keep it on its own origin, unframed and unreferred', async () => {
    // The root, an app path and a script: the headers have to be on files as well as on the page.
    for (const url of ['/', '/home', BUNDLE]) {
      const reply = await h.app.inject({ method: 'GET', url });
      const csp = String(reply.headers['content-security-policy']);
      // Splits the policy at semicolons and each directive at white space, and returns what
      // follows the name. "script-src 'self' 'wasm-unsafe-eval'" gives the two sources, and an
      // absent directive gives an empty list. Comparing whole lists means that one extra source
      // fails the check.
      const directive = (name: string): string[] => csp.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === name)?.slice(1) ?? [];
      assert.deepEqual(directive('default-src'), ["'self'"], url);
      assert.deepEqual(directive('script-src'), ["'self'", "'wasm-unsafe-eval'"], url);
      assert.deepEqual(directive('connect-src'), ["'self'"], url);
      assert.deepEqual(directive('font-src'), ["'self'"], url);
      assert.ok(directive('img-src').every((source) => ["'self'", 'data:', 'blob:'].includes(source)), csp);
      assert.deepEqual(directive('frame-ancestors'), ["'none'"], url);
      assert.equal(reply.headers['x-frame-options'], 'DENY', url);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
    }
    const api = await h.app.inject({ method: 'GET', url: '/api/v1/config' });
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
  });

  it('answers app paths with the page, files as they are, and API paths with JSON', async () => {
    // Apart from the root these are routes inside the app with no file behind them. They must give
    // the page, or reloading or opening such a link directly would fail; a query string makes no
    // difference.
    for (const url of ['/', '/home', '/support/8d1f3a9e-0000-4000-8000-000000000000', '/invite/SARA1357?x=1']) {
      const page = await h.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>app<\/title>/);
      // The page names the current bundle, so a copy kept without asking could point to files of
      // an earlier build.
      assert.equal(page.headers['cache-control'], 'no-cache');
    }
    const asset = await h.app.inject({ method: 'GET', url: BUNDLE });
    assert.equal(asset.body, SCRIPT);
    // A file of another build is gone, not the page: a script tag must never get HTML.
    for (const url of ['/_expo/static/js/app-00000000000000000000000000000000.js', '/fonts/old.woff2']) {
      const missing = await h.app.inject({ method: 'GET', url });
      assert.equal(missing.statusCode, 404, url);
      assert.doesNotMatch(missing.body, /<title>/, url);
    }
    // %2f is an encoded slash; decoded, the path is /../../etc/passwd. Encoding keeps the dots
    // from being resolved before the server sees them. The status is left open, and what matters
    // is that no such content comes back.
    const traversal = await h.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    assert.doesNotMatch(traversal.body, /root:/);
    // The second path has a version with no routes, yet it still counts as an API path and gets
    // JSON, not the page.
    for (const url of ['/api/v1/missing', '/api/v2/wallets']) {
      const api = await h.app.inject({ method: 'GET', url });
      assert.equal(api.statusCode, 404, url);
      assert.equal(typeof (JSON.parse(api.body) as Record<string, unknown>).message, 'string');
    }
    const config = await h.app.inject({ method: 'GET', url: '/api/v1/config' });
    assert.equal(config.statusCode, 200);
  });

  it('sends a file in the encoding the browser takes, and says that the answer varies by it', async () => {
    // Path, accepted encodings, expected encoding and text. Where both are accepted, br comes
    // before gzip. "br;q=0" names brotli only to refuse it, so a search for "br" in the header
    // would choose wrongly; gzip is the answer there. With undefined the request has no such
    // header and gets the plain bytes.
    const cases: [url: string, accept: string | undefined, encoding: string | undefined, text: string][] = [
      [BUNDLE, 'gzip, deflate, br, zstd', 'br', SCRIPT],
      [BUNDLE, 'gzip', 'gzip', SCRIPT],
      [BUNDLE, 'br;q=0, gzip;q=0.5', 'gzip', SCRIPT],
      [BUNDLE, 'identity', undefined, SCRIPT],
      [BUNDLE, undefined, undefined, SCRIPT],
      ['/', 'br', 'br', PAGE],
      ['/home', 'gzip', 'gzip', PAGE],
      ['/manifest.webmanifest', 'br', 'br', '{"name":"app"}'],
    ];
    for (const [url, accept, encoding, text] of cases) {
      const reply = await h.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
      const label = `${url} ${accept}`;
      assert.equal(reply.statusCode, 200, label);
      assert.equal(reply.headers['content-encoding'], encoding, label);
      assert.equal(decoded(reply.rawPayload, encoding), text, label);
      // Checked on the plain answers too: they also depend on the request header, and a cache has
      // to know that whichever form it stored first.
      assert.equal(reply.headers.vary, 'Accept-Encoding', label);
    }
    assert.match(String((await h.app.inject({ method: 'GET', url: BUNDLE })).headers['content-type']), /javascript/);
    // The type stays that of the file asked for, even though the bytes come from its .br twin.
    assert.match(String((await h.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })).headers['content-type']), /text\/html/);
    // A file the build leaves as it is (already compressed inside) is sent as it is.
    const font = await h.app.inject({ method: 'GET', url: FONT, headers: { 'accept-encoding': 'br, gzip' } });
    // With no twin there is nothing to choose between, so neither header is set.
    assert.equal(font.headers['content-encoding'], undefined);
    assert.equal(font.headers.vary, undefined);
  });

  it('keeps content-hashed files a year and has the rest asked for again, answered 304 while unchanged', async () => {
    // These names carry a content hash or, for workbox, a version, so new content gets a new path
    // and a stored copy cannot go stale.
    for (const url of [BUNDLE, FONT, '/assets/logo.53c84af34d60358797125de32a16c6de@2x.png', '/workbox-v7.4.1/workbox-sw.js']) {
      const reply = await h.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['cache-control'], YEAR, url);
    }
    // These paths stay the same from build to build, so the browser has to ask each time and a
    // matching tag saves the download.
    for (const url of ['/', '/home', '/index.html', '/manifest.webmanifest', '/sw.js']) {
      const tags = new Set<string>();
      for (const accept of ['br', 'gzip', 'identity']) {
        const first = await h.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        assert.equal(first.headers['cache-control'], 'no-cache', url);
        const etag = String(first.headers.etag ?? '');
        assert.notEqual(etag, '', url);
        tags.add(etag);
        // The tag goes back with the encoding it came with; the match has to give 304 and no
        // content.
        const again = await h.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': accept, 'if-none-match': etag },
        });
        assert.equal(again.statusCode, 304, `${url} ${accept}`);
        assert.equal(again.body, '');
      }
      // One tag per encoding: a cache never hands out gzip bytes for a brotli answer.
      assert.equal(tags.size, 3, url);
    }
    // API answers must not be kept at all, unlike the page, which may be stored and asked about
    // again.
    const api = await h.app.inject({ method: 'GET', url: '/api/v1/config', headers: { 'accept-encoding': 'br' } });
    assert.equal(api.headers['cache-control'], 'no-store');
  });

  it('logs one line per request with the route pattern, never secrets', async () => {
    // Emptied in place, so the requests of the earlier tests do not count and the harness goes on
    // adding to the same array.
    h.lines.length = 0;
    const token = await h.login(SARA);
    // Sent both as a header and in the body below, so it would show up if either were logged.
    const k = key();
    const rial = walletIdOf(h.db, SARA.mobile, 'IRR');
    await h.call('POST', '/api/v1/transfers', {
      token,
      headers: { 'idempotency-key': k },
      body: { to_mobile: '09122222222', wallet_id: rial, amount: 1000, pin: SARA.pin, idempotency_key: k },
    });
    await h.call('GET', '/api/v1/transactions?q=secret-search', { token });
    const ticket = (h.db.prepare('SELECT uuid FROM support_tickets LIMIT 1').get() as { uuid: string }).uuid;
    await h.call('GET', `/api/v1/support/tickets/${ticket}`, { token });
    // Login, transfer, search and ticket make four; the direct reads of h.db are not requests and
    // add nothing.
    assert.equal(h.lines.length, 4);
    const entries = h.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // The search appears without its query, and the ticket as :uuid in place of its value. Logging
    // the raw URL would fail both rows.
    assert.deepEqual(
      entries.map((e) => [e.method, e.route, e.status]),
      [
        ['POST', '/api/v1/auth/login', 200],
        ['POST', '/api/v1/transfers', 201],
        ['GET', '/api/v1/transactions', 200],
        ['GET', '/api/v1/support/tickets/:uuid', 200],
      ],
    );
    assert.ok(entries.every((e) => typeof e.ms === 'number'));
    const all = h.lines.join('\n');
    // Searches the raw lines, so a value in a member not compared above is found too. The PIN and
    // key were sent in bodies, the search text in a query and the ticket's uuid in a path.
    for (const secret of [token, SARA.pin, k, 'secret-search', ticket]) assert.ok(!all.includes(secret), secret);
  });
});
