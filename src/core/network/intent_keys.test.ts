/*
 * Checks when a repeated request keeps its key and when it gets a fresh one. `send` passes the
 * intent's current key to the operation; a success or a clear refusal settles that key, while an
 * outcome that leaves open whether the request was carried out keeps it for the retry. `keyFor`
 * and `settle` are used to look at the key and to drop it directly.
 */
import { ApiException } from './api_exception';
import { IntentKeys } from './intent_keys';

// The platform's UUID source, backed by Node's in tests.
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual<{ randomUUID: () => string }>('node:crypto').randomUUID }));

/**
 * Counted keys make the order of creation visible: `key-3` means two were made before it.
 */
function keys() {
  let made = 0;
  return new IntentKeys(() => `key-${++made}`);
}

const refusal = new ApiException('رمز نادرست است', undefined, 422);
const lost = new ApiException('اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.');

describe('IntentKeys', () => {
  it.each<[string, unknown, 'same key' | 'new key']>([
    ['a lost connection', lost, 'same key'],
    ['an answer that could not be read', new TypeError('"transfer_out": expected an object'), 'same key'],
    ['a refusal by the backend', refusal, 'new key'],
    ['a server failure', new ApiException('سرور موقتاً در دسترس نیست.', undefined, 500), 'same key'],
    ['a gateway time-out', new ApiException('سرور موقتاً در دسترس نیست.', undefined, 504), 'same key'],
    ['a refused key', new ApiException('این کلید یکتا قبلاً برای درخواست دیگری به کار رفته است.', undefined, 409), 'new key'],
  ])('after %s the same request goes again with the %s', async (_name, failure, expected) => {
    const intents = keys();
    const sent: string[] = [];
    await expect(
      intents.send(['transfer', '09122222222', 12, 1500], async (key) => {
        sent.push(key);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The same inputs in a new array: intents are matched by content, not by identity.
    await intents.send(['transfer', '09122222222', 12, 1500], async (key) => {
      sent.push(key);
    });
    expect(sent[1] === sent[0] ? 'same key' : 'new key').toBe(expected);
  });

  it('a success settles the intent; other inputs have their own key, kept until their answer', async () => {
    const intents = keys();
    const a = ['withdraw', 3, 8, 1000] as const;
    const b = ['withdraw', 3, 8, 2000] as const;
    expect(intents.keyFor(a)).toBe('key-1');
    expect(intents.keyFor(b)).toBe('key-2');
    expect(intents.keyFor(a)).toBe('key-1');
    await intents.send(a, async () => 'done');
    expect(intents.keyFor(a)).toBe('key-3');
    expect(intents.keyFor(b)).toBe('key-2');
    intents.settle(b);
    expect(intents.keyFor(b)).toBe('key-4');
  });

  it('a late answer does not settle the key that a later attempt is using', async () => {
    const intents = keys();
    const intent = ['exchange', 1, 2, 10] as const;
    let answerFirst: () => void = () => undefined;
    // The operation stays pending under the first key while the intent is settled and given a
    // second one. `send` must call the operation at once, or `answerFirst` would still be the
    // empty function and `first` would never finish.
    const first = intents.send(intent, () => new Promise<void>((resolve) => (answerFirst = resolve)));
    intents.settle(intent);
    const second = intents.keyFor(intent);
    answerFirst();
    await first;
    expect(intents.keyFor(intent)).toBe(second);
  });

  it('makes real random UUIDs by default', () => {
    expect(new IntentKeys().keyFor(['x'])).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
