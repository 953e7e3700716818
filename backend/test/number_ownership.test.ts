import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, harness, signInByCode } from './helpers';

type Json = Record<string, unknown>;

describe('a number belongs to whoever proves it', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
  });
  after(() => h.close());

  const proveByCode = (mobile: string): Promise<Json> => signInByCode(h, mobile);

  it('hands the owner an account a stranger opened with a PIN alone, without the stranger’s PIN, names or sessions', async () => {
    const mobile = '09127101010';
    const squatter = await h.login({ mobile, pin: '6060' });
    await h.call('PUT', '/api/v1/profile', { token: squatter, body: { first_name: 'غریبه', last_name: 'ناشناس', national_id: '0011223344', submit_kyc: true } });

    const owner = await proveByCode(mobile);
    assert.equal(owner.needs_pin, true);
    const user = owner.user as Json;
    assert.deepEqual([user.has_pin, user.first_name, user.last_name, user.national_id, user.kyc_status], [false, null, null, null, 'unverified']);

    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: squatter })).status, 401);
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '6060' } })).status, 403);
    const set = await h.call('POST', '/api/v1/auth/pin/set', { token: String(owner.token), body: { pin: '7171' } });
    assert.equal(set.status, 200, JSON.stringify(set.body));
    assert.equal((await h.call('POST', '/api/v1/auth/login', { body: { mobile, pin: '7171' } })).status, 200);

    // Once proved, a later code is an ordinary sign-in: the PIN and other sessions stay.
    const device = await h.login({ mobile, pin: '7171' });
    const again = await proveByCode(mobile);
    assert.equal(again.needs_pin, false);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token: device })).status, 200);
  });

  it('keeps a profile number change but leaves the new number for its owner to prove', async () => {
    const before = '09127202020';
    const after = '09127303030';
    const first = await proveByCode(before);
    const token = String(first.token);
    assert.equal((await h.call('POST', '/api/v1/auth/pin/set', { token, body: { pin: '8282' } })).status, 200);
    await h.call('PUT', '/api/v1/profile', { token, body: { first_name: 'مهسا' } });
    const moved = await h.call('PUT', '/api/v1/profile', { token, body: { mobile: after } });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    assert.equal((moved.body.user as Json).mobile, after);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token })).status, 200);

    const owner = await proveByCode(after);
    assert.equal(owner.needs_pin, true);
    assert.equal((owner.user as Json).first_name, null);
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token })).status, 401);
  });
});
