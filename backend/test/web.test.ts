import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness, key, walletIdOf } from './helpers';

describe('serving the web build and logging', () => {
  let dir: string;
  let h: Harness;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
    h = await harness({ webDir: dir });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the page with headers that keep it on its own origin, unframed and unreferred', async () => {
    for (const url of ['/', '/home', '/_expo/static/js/app-1a2b.js']) {
      const reply = await h.app.inject({ method: 'GET', url });
      const csp = String(reply.headers['content-security-policy']);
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
    for (const url of ['/', '/home', '/support/8d1f3a9e-0000-4000-8000-000000000000', '/invite/SARA1357?x=1']) {
      const page = await h.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>app<\/title>/);
      assert.equal(page.headers['cache-control'], 'no-cache');
    }
    const asset = await h.app.inject({ method: 'GET', url: '/_expo/static/js/app-1a2b.js' });
    assert.equal(asset.body, 'console.log(1)');
    assert.match(String(asset.headers['cache-control']), /immutable/);
    const traversal = await h.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    assert.doesNotMatch(traversal.body, /root:/);
    for (const url of ['/api/v1/missing', '/api/v2/wallets']) {
      const api = await h.app.inject({ method: 'GET', url });
      assert.equal(api.statusCode, 404, url);
      assert.equal(typeof (JSON.parse(api.body) as Record<string, unknown>).message, 'string');
    }
    const config = await h.app.inject({ method: 'GET', url: '/api/v1/config' });
    assert.equal(config.statusCode, 200);
  });

  it('logs one line per request with the route pattern, never secrets', async () => {
    h.lines.length = 0;
    const token = await h.login(SARA);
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
    assert.equal(h.lines.length, 4);
    const entries = h.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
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
    for (const secret of [token, SARA.pin, k, 'secret-search', ticket]) assert.ok(!all.includes(secret), secret);
  });
});
