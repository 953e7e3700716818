/*
 * Runs `ApiClient` on real axios with a fake transport beneath it, and checks both what would go
 * on the wire and what the caller gets back. A request test builds its own store, adapter and
 * client through `setup`, queues the replies, then makes the call; a call with nothing queued is
 * answered with 200 and an empty object. The failure table sends one canned reply per case through
 * the whole path and compares the resulting exception with the logged line. Two tests hand a
 * failure straight to the mapping instead.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, AxiosHeaders } from 'axios';

import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import * as devLogModule from '@/core/utils/dev_log';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { FakeHttpAdapter } from './fake_http_adapter';

/**
 * These repeat the texts of `ApiMessages` as literals, so changing a text there fails here until
 * both agree.
 */
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
const TIMEOUT = 'زمان اتصال به سرور به پایان رسید.';
const CONNECTION = 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.';
const NOT_FOUND = 'این بخش در دسترس نیست.';
const SERVER_DOWN = 'سرور موقتاً در دسترس نیست. کمی بعد دوباره تلاش کنید.';

const TOKEN = 'tok_5f1c2e9a7b';

/**
 * The returned `kv` is the same store the client reads through, so a test can change the token
 * between two requests. Passing null leaves the store without one.
 */
function setup(token: string | null = TOKEN) {
  const kv = new MemoryKeyValueStore();
  if (token !== null) kv.entries.set('auth_token', token);
  const storage = new SecureStorage(kv);
  const http = new FakeHttpAdapter();
  const client = new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter });
  return { kv, storage, http, client };
}

/**
 * Anything but an `ApiException` is rethrown as it is, so an unmapped error shows up as itself. A
 * call that succeeds reaches the last throw, so a test cannot pass for want of a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

let logSpy: jest.SpyInstance;
// Installed anew for each test, so the checks on log calls see that test's lines alone.
beforeEach(() => {
  logSpy = jest.spyOn(devLogModule, 'devLog').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('requests', () => {
  it('keeps every path below the base URL, an absolute one included, so the token cannot leave', async () => {
    const { http, client } = setup();
    await client.get('/auth/me');
    expect(http.last.fullUrl).toBe('https://wallet.test/api/v1/auth/me');
    await client.get('https://elsewhere.example/steal');
    // The absolute address is joined on after the base path instead of replacing it. The closing
    // slash in the prefix matters: without it a longer last segment, such as `v10`, would pass
    // too.
    expect(http.last.fullUrl.startsWith('https://wallet.test/api/v1/')).toBe(true);
  });

  it('sends JSON headers and the bearer token read anew for every request', async () => {
    const { kv, http, client } = setup();
    await client.get('/auth/me');
    expect(http.last.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    });

    // The client stays the same while the store changes, so this holds only as long as the token
    // is read per request and not kept from construction.
    kv.entries.set('auth_token', 'newer');
    await client.get('/auth/me');
    expect(http.last.headers.Authorization).toBe('Bearer newer');

    // `authorize` deletes the header for any falsy token, so no bare `Bearer` prefix is sent.
    kv.entries.set('auth_token', '');
    await client.get('/auth/me');
    expect(http.last.headers).not.toHaveProperty('Authorization');

    kv.entries.delete('auth_token');
    await client.post('/auth/login', { mobile: '09120000000' });
    expect(http.last.headers).not.toHaveProperty('Authorization');
  });

  it('passes query, body and extra headers, and returns the decoded body with its status', async () => {
    const { http, client } = setup();
    // Replies are taken in the order queued: 201 for the POST, the text for the GET, 204 for the
    // PUT.
    http.reply(201, { ok: true }).replyText(200, 'plain words').reply(204);

    await expect(client.post('/transfers', { b: 1, a: 2 }, { 'Idempotency-Key': 'k1' })).resolves.toEqual({
      status: 201,
      data: { ok: true },
    });
    // The body is compared as exact text, so `b` must stay before `a`, the order in which the
    // caller wrote them.
    expect(http.last).toMatchObject({ method: 'POST', url: '/transfers', body: '{"b":1,"a":2}' });
    expect(http.last.headers['Idempotency-Key']).toBe('k1');

    await expect(client.get('/merchants', { city: 'تهران' })).resolves.toEqual({ status: 200, data: 'plain words' });
    expect(http.last.params).toEqual({ city: 'تهران' });

    await expect(client.put('/profile', {})).resolves.toEqual({ status: 204, data: null });
    expect(http.last).toMatchObject({ method: 'PUT', body: '{}' });
  });

  it('sends no body when none is given', async () => {
    const { http, client } = setup();
    await client.post('/notifications/read-all');
    // With no data the client's request transform yields null, and the adapter records only string
    // data as a body. An empty object, by contrast, goes out as `{}`.
    expect(http.last.body).toBeUndefined();
  });

  it('lets a failure of the secure store through unchanged', async () => {
    const { storage, client } = setup();
    const broken = new Error('keystore unavailable');
    // The rejection happens inside the request interceptor. It is no axios error, so `_request`
    // rethrows the very same object, which `toBe` checks by identity.
    jest.spyOn(storage, 'readToken').mockRejectedValue(broken);
    await expect(client.get('/auth/me')).rejects.toBe(broken);
  });
});

describe('failure mapping', () => {
  type Case = {
    name: string;
    reply: (http: FakeHttpAdapter) => void;
    message: string;
    /**
     * Leaving out `status` or `detail` is itself an expectation: the exception must then have
     * none, and without a detail nothing may be logged.
     */
    status?: number;
    detail?: string;
  };

  // The first three cases carry no response. A cancelled call has neither a time-out code nor the
  // network code, and gets the connection text because its status is undefined.
  const cases: Case[] = [
    { name: 'time-out', reply: (h) => h.fail('timeout'), message: TIMEOUT },
    { name: 'connection error', reply: (h) => h.fail('network'), message: CONNECTION },
    { name: 'cancelled, no response at all', reply: (h) => h.fail('cancel'), message: CONNECTION },
    { name: '404 without body', reply: (h) => h.reply(404), message: NOT_FOUND, status: 404 },
    {
      name: '422 with a database error as message',
      reply: (h) => h.reply(422, { message: 'SQLSTATE[23000]: Integrity constraint violation' }),
      message: GENERIC,
      status: 422,
      detail: 'SQLSTATE[23000]: Integrity constraint violation',
    },
    {
      name: '422 with a plain message',
      reply: (h) => h.reply(422, { message: '  موجودی کافی نیست.  ' }),
      message: 'موجودی کافی نیست.',
      status: 422,
    },
    {
      name: '500 with debug detail and no message',
      reply: (h) => h.reply(500, { debug: ' stack at Foo.php:12 ' }),
      message: SERVER_DOWN,
      status: 500,
      detail: 'stack at Foo.php:12',
    },
    { name: '503 without body', reply: (h) => h.reply(503), message: SERVER_DOWN, status: 503 },
    { name: '401 without body', reply: (h) => h.reply(401), message: GENERIC, status: 401 },
    {
      name: 'plain-text body',
      reply: (h) => h.replyText(429, '  تعداد درخواست‌ها زیاد است.  '),
      message: 'تعداد درخواست‌ها زیاد است.',
      status: 429,
    },
    {
      name: 'HTML error page as text',
      reply: (h) => h.replyText(502, '<!DOCTYPE html><html><body>Bad gateway</body></html>'),
      message: SERVER_DOWN,
      status: 502,
      detail: '<!DOCTYPE html><html><body>Bad gateway</body></html>',
    },
    {
      name: '"errors" with a list wins over the message',
      // Only the first entry of the list is used, so 'x' is dropped.
      reply: (h) => h.reply(422, { message: 'The given data was invalid.', errors: { amount: ['مبلغ نامعتبر است.', 'x'] } }),
      message: 'مبلغ نامعتبر است.',
      status: 422,
    },
    {
      name: '"errors" with an empty list falls back to the message',
      reply: (h) => h.reply(422, { message: 'کد ملی تکراری است.', errors: { national_id: [] } }),
      message: 'کد ملی تکراری است.',
      status: 422,
    },
    {
      name: '"errors" with a text',
      reply: (h) => h.reply(422, { errors: { pin: 'رمز اشتباه است.' } }),
      message: 'رمز اشتباه است.',
      status: 422,
    },
    {
      name: 'technical field error falls back to the message',
      // A technical field error is skipped without becoming the detail, which is built from the
      // debug text, the message and the axios description only. So this case expects no log line.
      reply: (h) => h.reply(422, { message: 'خطا در ورودی', errors: { iban: ['Undefined index: iban'] } }),
      message: 'خطا در ورودی',
      status: 422,
    },
    {
      name: 'a field error nested too deep to write falls back to the message',
      // The list's first entry is 20000 arrays deep. The mapping must neither throw on it nor lose
      // the message beside it. Sending it as text spares the adapter from serialising such a
      // value.
      reply: (h) => h.replyText(422, `{"message":"خطا در ورودی","errors":{"amount":[${'['.repeat(20000)}${']'.repeat(20000)}]}}`),
      message: 'خطا در ورودی',
      status: 422,
    },
    // The first field as the backend wrote it, though a decoded object puts integer-like names first.
    ...(
      [
        ['an integer-like field after it', '{"errors":{"amount":["مبلغ نامعتبر است."],"0":["صفر"]}}'],
        ['quotes, braces and escapes before it', '{"message":"a \\"}{\\\\","x":{"errors":{"0":[1]}},"errors":{"amount":["مبلغ نامعتبر است."],"1":["یک"]}}'],
        ['a repeated "errors", of which the last counts', '{"errors":{"0":["کهنه"]},"errors" : { "amount" : [ "مبلغ نامعتبر است." ] , "2":["دو"]}}'],
        ['a repeated first field, as first written', '{"errors":{"amount":["مبلغ نامعتبر است."],"0":["صفر"],"amount":["بعدی"]}}'],
      ] as const
    ).map(([name, text]): Case => ({
      name: `"errors" with ${name}: its first field as written`,
      // These must go as raw text. Passed to `reply` as an object, `{"amount":…,"0":…}` would be
      // serialised with "0" first, and the order under test would be gone.
      reply: (h) => h.replyText(422, text),
      message: 'مبلغ نامعتبر است.',
      status: 422,
    })),
  ];

  it.each(cases)('$name', async ({ reply, message, status, detail }) => {
    const { http, client } = setup();
    reply(http);
    const error = await failureOf(client.get('/wallets'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    expect(error.detail).toBe(detail);
    if (detail === undefined) {
      expect(logSpy).not.toHaveBeenCalled();
    } else {
      // The detail is expected unredacted, as no detail in the table contains the token.
      expect(logSpy).toHaveBeenCalledWith(`API error [${status ?? 'null'}]: ${detail}`);
    }
  });

  it('writes the word null for a failure without a status', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    // Built by hand because the fake adapter's failures have fixed, plain descriptions. Here the
    // description itself is technical, so it becomes the detail, while the missing response leaves
    // the status undefined.
    const failure = new AxiosError('Error: SQLSTATE gone', AxiosError.ERR_NETWORK, config);
    const mapped = ApiClient._mapError(failure);
    expect(mapped.message).toBe(CONNECTION);
    expect(logSpy).toHaveBeenCalledWith('API error [null]: Error: SQLSTATE gone');
  });

  it('keeps the session token out of the log even when an error page echoes the request', async () => {
    const { http, client } = setup();
    http.replyText(500, `<html>Whoops! Headers: Authorization: Bearer ${TOKEN}</html>`);
    // The page becomes the detail, and the token to cut out is taken from the `Authorization`
    // header of the failed request's own config.
    const error = await failureOf(client.get('/wallets'));
    expect(error.message).toBe(SERVER_DOWN);
    const lines = logSpy.mock.calls.map((call: unknown[]) => String(call[0]));
    // Without this count the next check would also pass when nothing was logged at all.
    expect(lines).toHaveLength(1);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('never gives an empty message', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    // The data is already an object, so there is no body text to read the field order from and
    // `Object.values` supplies the first field. The message trims to nothing and is passed over,
    // and 418 lies below 500, which leads to the generic text.
    const response = { status: 418, data: { message: '   ', errors: { a: [''] } }, config } as AxiosResponse;
    const failure = new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config, null, response);
    expect(ApiClient._mapError(failure).message).toBe(GENERIC);
  });
});
