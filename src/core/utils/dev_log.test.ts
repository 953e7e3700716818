/*
 * Checks that bearer values and push tokens never reach console.debug, both through devLog
 * directly and through logPushFailure with an exception that echoes a request. Ordinary lines must
 * come out unchanged, so the patterns are tested for matching too much as well as too little.
 */
import { ApiException } from '@/core/network/api_exception';
import { logPushFailure } from '@/core/notifications/push_log';

import { devLog } from './dev_log';

const SESSION = 'q9X2lP0sT7vB3nM8kJ4hG6fD1aS5zX0c';
/**
 * Shaped to match the push token pattern: at least eight characters, then ':APA91' and at least
 * twenty more.
 */
const PUSH = 'fGh3kL9mN2pQ5rS8tV1wX4:APA91bHqR7sT2uV5wX8yZ1aB4cD7eF0gH3iJ6kL9mN2oP5qR8sT1uV4wX7yZ0aB3cD6eF9';

/**
 * Returns what devLog printed for one line. The spy is removed in finally, so a throwing devLog
 * cannot leave console.debug silenced for later tests.
 */
function logged(line: string): string {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  try {
    devLog(line);
    return String(debug.mock.calls[0]?.[0]);
  } finally {
    debug.mockRestore();
  }
}

describe('developer log lines', () => {
  it.each([
    ['a header line', `Authorization: Bearer ${SESSION}`, 'Authorization: Bearer [redacted]'],
    ['an echoed body', `{"headers":{"authorization":"Bearer ${SESSION}"},"body":{"device_id":"d1","fcm_token":"${PUSH}"}}`,
      '{"headers":{"authorization":"Bearer [redacted]"},"body":{"device_id":"d1","fcm_token":"[redacted]"}}'],
    ['a body inside a JSON text', `{\\"token\\":\\"${SESSION}\\"}`, '{\\"token\\":\\"[redacted]\\"}'],
    ['a query', `GET /push/pending?device_id=d1&push_token=${PUSH}`, 'GET /push/pending?device_id=d1&push_token=[redacted]'],
    ['a push token on its own', `Requested entity was not found: ${PUSH}`, 'Requested entity was not found: [redacted]'],
  ])('keeps bearer values and push tokens out of %s', (_, line, expected) => {
    expect(logged(line)).toBe(expected);
  });

  // Both lines contain the word token: in the first no ':' or '=' follows it directly, and in the
  // second its value is null, which the pattern skips.
  it.each([
    'FCM token unavailable: Error: Push token fetch took longer than 20000 ms',
    'Push register error: ApiException [500]: {"fcm_token":null,"push_enabled":true}',
  ])('leaves a line without secrets as it is: %s', (line) => {
    expect(logged(line)).toBe(line);
  });

  it('redacts a push failure whose backend answer echoes the request', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const echo = `request was {"Authorization":"Bearer ${SESSION}","fcm_token":"${PUSH}"}`;
    logPushFailure('Push register error: ', new ApiException('خطا', echo, 400), true);
    const line = String(debug.mock.calls[0]?.[0]);
    debug.mockRestore();
    // The prefix and status must survive, so an empty or fully redacted line would not pass.
    expect(line).toMatch(/^Push register error: ApiException \[400\]: request was/);
    expect(line).not.toContain(SESSION);
    expect(line).not.toContain(PUSH);
  });
});
