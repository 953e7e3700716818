/*
 * Checks the two pure functions that choose the number a message is shown under: a usable backend
 * id wins, and otherwise a 31-bit hash of the message id or sent time stands in.
 */
import { pushMessage } from '@/test_support/push_fakes';

import { messageNotificationId, stableHash31 } from './push_message';

describe('messageNotificationId', () => {
  const byMessageId = stableHash31('m-1');

  // Large ids keep their low 31 bits: 2 ** 31 + 5 gives 5, and so does 2 ** 64 + 5, which a double
  // could not hold exactly. Zero and negative ids fall back to the hash.
  it.each([
    ['"42"', '42', 42],
    ['a number', 42, 42],
    ['a padded "7"', ' 7 ', 7],
    ['above 31 bits', String(2 ** 31 + 5), 5],
    ['beyond exact doubles', '18446744073709551621', 5],
    ['"0"', '0', byMessageId],
    ['negative', '-3', byMessageId],
    ['not a number', '12abc', byMessageId],
    ['a fraction', '1.5', byMessageId],
    ['absent', undefined, byMessageId],
  ])('with notification_id %s gives %s', (_, notificationId, expected) => {
    const data = notificationId === undefined ? {} : { notification_id: notificationId };
    expect(messageNotificationId(pushMessage({ messageId: 'm-1', data }))).toBe(expected);
  });

  it('falls back to the sent time, then to "null", hashed the same way every time', () => {
    expect(messageNotificationId(pushMessage({ sentTime: 1700000000000 }))).toBe(stableHash31('1700000000000'));
    expect(messageNotificationId(pushMessage())).toBe(stableHash31('null'));
    expect(stableHash31('null')).toBe(stableHash31('null'));
  });

  it('hashes into 31 bits and tells near texts apart', () => {
    const ids = ['0:1700:abc', '0:1700:abd', '', 'کیف', 'x'.repeat(500)].map(stableHash31);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
    // The set drops duplicates, so equal sizes mean no two samples collided.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
