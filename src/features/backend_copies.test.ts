// A member named "__proto__" in a backend answer is data like any other. Copies of answers must
// keep it a key: were it to set the copy's prototype, the copy would show members (a read flag,
// a fixed amount, another mobile) that the answer never held.
import { ApiClient } from '@/core/network/api_client';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { createAppQueryClient } from '@/core/providers/query_client';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';

import { AuthRepository } from './auth/data/auth_repository';
import { notificationItemOf } from './notifications/notification_item';
import { amountRule } from './qr/qr_payment_rules';
import { lookupOutcome } from './transfer/transfer_recipient';

/**
 * The answer is given as raw text rather than as an object: JSON.parse turns "__proto__" into an
 * own key, while the same name written plainly in an object literal would set the prototype before
 * the code under test ran.
 */
function gateway(answer: string) {
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const http = new FakeHttpAdapter().replyText(200, answer);
  return new AuthRepository(new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter }), storage);
}

const K = '11111111-1111-4111-8111-111111111111';

describe('copies of backend answers hold their own members only', () => {
  // Each row holds a title, the answer text, a reader and the value expected from it. In the first
  // row is_read exists only inside "__proto__", so the entry must stay unread; with a changed
  // prototype, is_read would be found as true through the chain. The recipient row writes its
  // expected key as ['__proto__'], because a computed name creates an own member.
  it.each<[string, string, (repo: AuthRepository) => Promise<unknown>, unknown]>([
    [
      'an inbox entry stays unread',
      '{"data":[{"title":"t","__proto__":{"is_read":true}}]}',
      async (r) => notificationItemOf((await r.notifications())[0] ?? {}).unread,
      true,
    ],
    ['a QR code keeps its open amount', '{"usable":true,"__proto__":{"amount":5000}}', async (r) => amountRule(await r.qrPreview('tok')), { open: true }],
    [
      'a looked-up recipient keeps the mobile it was sent with',
      '{"id":4,"user":{"id":4,"mobile":"09121234567","__proto__":{"mobile":"09129999999","name":"x"}}}',
      async (r) => lookupOutcome(await r.lookupTransfer('09121234567')),
      { kind: 'recipient', recipient: { id: 4, mobile: '09121234567', ['__proto__']: { mobile: '09129999999', name: 'x' } } },
    ],
    ['a merchant gains no phone', '{"data":{"name":"n","__proto__":{"phone":"021"}}}', async (r) => (await r.merchantDetail(1)).phone, undefined],
    ['a referral summary gains no points', '{"__proto__":{"points":900}}', async (r) => (await r.referral()).points, undefined],
    [
      'an exchange answer gains no message',
      '{"debit":null,"__proto__":{"message":"x"}}',
      async (r) => (await r.exchange({ amount: 1, fromWalletId: 1, idempotencyKey: K, pin: '1234', toWalletId: 2 })).message,
      undefined,
    ],
  ])('%s', async (_case, answer, read, expected) => {
    const value = await read(gateway(answer));
    expect(value).toEqual(expected);
  });

  it('a list loaded again keeps each entry as it came', async () => {
    const client = createAppQueryClient();
    // A staleTime of 0 makes each call run its queryFn again instead of answering from the cache.
    const load = (text: string) => client.fetchQuery({ queryKey: ['n'], staleTime: 0, queryFn: async () => JSON.parse(text) as unknown });
    // This first list gives the cache something to hold, so that the next answer meets an earlier
    // value under the same key.
    await load('[{"title":"a"}]');
    await load('[{"title":"a","__proto__":{"is_read":true}}]');
    const [entry] = client.getQueryData<Record<string, unknown>[]>(['n']) ?? [];
    expect(entry?.is_read).toBeUndefined();
    // The check above would also pass if the member had been dropped on the way; the key list
    // shows that it was kept as data.
    expect(Object.keys(entry ?? {})).toEqual(['title', '__proto__']);

    // An equal answer keeps the value already held, so nothing watching it redraws.
    const held = client.getQueryData(['n']);
    await load('[{"title":"a","__proto__":{"is_read":true}}]');
    // toBe compares identity: an equal but newly built list would fail.
    expect(client.getQueryData(['n'])).toBe(held);
  });
});
