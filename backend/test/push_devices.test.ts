/*
 * Drives the push routes as two accounts of one harness and checks which of Sara's devices still
 * get notifications. A transfer from Ali to Sara creates them; the pushes table and the pending
 * route then show where they went. The two tests share state and need their order: the first
 * spends exactly Sara's registration allowance, and the second starts from that point.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, SARA, harness, key, walletIdOf } from './helpers';
import { MAX_ACTIVE_DEVICES } from '../src/routes/push';

describe('push devices of one account', () => {
  let h: Harness;
  let sara: string;
  let ali: string;
  // Each request a second later than the one before, so "registered longest ago" is plain.
  let clock = Date.parse('2026-03-01T08:00:00.000Z');
  // The first test registers MAX_ACTIVE_DEVICES + 2 devices and then device 0 again, which comes
  // to exactly this maximum. Changing the number of registrations there means changing it here
  // too.
  const registerLimit = { max: MAX_ACTIVE_DEVICES + 3, windowMs: 60_000 };
  before(async () => {
    h = await harness({ now: () => new Date((clock += 1000)), limits: { pushRegister: registerLimit } });
    sara = await h.login(SARA);
    ali = await h.login(ALI);
  });
  after(() => h.close());

  const device = (n: number): string => `device-${String(n).padStart(4, '0')}`;
  const register = (token: string, n: number) =>
    h.call('POST', '/api/v1/push/register', { token, body: { device_id: device(n), platform: 'web', push_enabled: true } });
  const pending = async (n: number): Promise<number> => {
    const reply = await h.call('GET', `/api/v1/push/pending?device_id=${device(n)}`, { token: sara });
    return (reply.body.pushes as unknown[]).length;
  };
  const queuedPushes = (): number => (h.db.prepare('SELECT COUNT(*) AS n FROM pushes').get() as { n: number }).n;
  // The money goes from Ali's IRR wallet to Sara, so the pushes it queues are for Sara's devices.
  const payAli = async (): Promise<void> => {
    const wallet = walletIdOf(h.db, ALI.mobile, 'IRR');
    const body = { to_mobile: SARA.mobile, wallet_id: wallet, amount: 1, pin: ALI.pin, idempotency_key: key() };
    assert.equal((await h.call('POST', '/api/v1/transfers', { token: ali, body })).status, 201);
  };

  it('stay a few: a new one retires the one registered longest ago, and a notification reaches only the active ones', async () => {
    const extra = 2;
    for (let n = 0; n < MAX_ACTIVE_DEVICES + extra; n += 1) assert.equal((await register(sara, n)).status, 200);
    const before = queuedPushes();
    await payAli();
    assert.equal(queuedPushes() - before, MAX_ACTIVE_DEVICES);
    // Devices 0 and 1 were pushed out by the last two registrations and read 0; devices 2 to
    // MAX_ACTIVE_DEVICES + 1 read 1.
    const counts = await Promise.all(Array.from({ length: MAX_ACTIVE_DEVICES + extra }, (_, n) => pending(n)));
    assert.deepEqual(counts, [...Array<number>(extra).fill(0), ...Array<number>(MAX_ACTIVE_DEVICES).fill(1)]);

    // The oldest coming back is registered anew; the oldest of the others goes instead.
    assert.equal((await register(sara, 0)).status, 200);
    await payAli();
    // pending(extra) is device 2, the oldest active one until device 0 came back, so the second
    // payment passes it by.
    assert.deepEqual([await pending(0), await pending(extra)], [1, 0]);
  });

  it('are registered a limited number of times a minute per account', async () => {
    // The first test used MAX_ACTIVE_DEVICES + 3 registrations of Sara's.
    const refused = await register(sara, 99);
    assert.equal(refused.status, 429);
    assert.match(String(refused.body.message), /^[\u0600-\u06FF]/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Ali gets through while Sara is refused, so the count is not shared between accounts.
    assert.equal((await register(ali, 1)).status, 200);
  });
});
