/*
 * Sends each of the three sign-in routes as many requests as its limit allows from one address,
 * then one more that must be refused, then one from a second address. The routes share the limit's
 * values but not a count: the second route still accepts its first request after the first route
 * was used up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, SARA, harness } from './helpers';

describe('limits per client on the routes open without a session', () => {
  let h: Harness;
  const limit = { max: 3, windowMs: 60_000 };
  before(async () => {
    h = await harness({ limits: { otpSend: limit, otpVerify: limit, login: limit } });
  });
  after(() => h.close());

  // Each body is made from the request number. For the first route 0 gives 09128000000 and 99
  // gives 09128000099, a new mobile each time, so its refusal cannot come from a count per number.
  const requests: [string, (i: number) => unknown][] = [
    ['/api/v1/auth/otp/send', (i) => ({ mobile: `0912800${String(i).padStart(4, '0')}` })],
    ['/api/v1/auth/otp/verify', () => ({ mobile: '09128000001', code: '000000' })],
    ['/api/v1/auth/login', () => ({ mobile: SARA.mobile, pin: SARA.pin })],
  ];

  it('answers 429 with a Persian message and Retry-After past the limit, for that client only', async () => {
    for (const [url, body] of requests) {
      for (let i = 0; i < limit.max; i += 1) {
        const reply = await h.call('POST', url, { body: body(i), client: '10.0.0.1' });
        // Any other status will do, an error included; what counts is that the limit let the
        // request through.
        assert.notEqual(reply.status, 429, `${url} #${i}`);
      }
      const response = await h.app.inject({ method: 'POST', url, payload: body(99) as Record<string, unknown>, remoteAddress: '10.0.0.1' });
      assert.equal(response.statusCode, 429, url);
      const answer = JSON.parse(response.body) as Record<string, unknown>;
      assert.match(String(answer.message), /^[\u0600-\u06FF]/, url);
      const retryAfter = Number(response.headers['retry-after']);
      // The window is 60,000 ms, so a wait in seconds cannot be longer than 60.
      assert.ok(retryAfter > 0 && retryAfter <= 60, `${url}: Retry-After ${String(response.headers['retry-after'])}`);
      // Another address is not held back by the first one's count.
      assert.notEqual((await h.call('POST', url, { body: body(98), client: '10.0.0.2' })).status, 429, url);
    }
  });

});
