/*
 * Drives the push notification service end to end against fakes for the push platform, the
 * notification tray, the key-value store and HTTP. Most tests build a fresh world, set how a fake
 * behaves, call the service and then read what the fakes recorded: ordered platform calls, shown
 * notifications, sent requests and log lines. The service starts work that its callers do not wait
 * for, so tests settle or advance fake timers before checking results. The groups follow the
 * service's life from initialisation through opening, showing, registering and polling to signing
 * out.
 */
import { ApiClient } from '@/core/network/api_client';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { SystemPromptMark } from '@/core/platform/system_prompt';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage, StoreKeys } from '@/core/storage/secure_storage';
import { deferred } from '@/test_support/deferred';
import { FakeLocalNotifications, FakePushPlatform, fakeDevice, pushMessage } from '@/test_support/push_fakes';

import { PushNotificationService, TOKEN_RETRY_INTERVAL_MS } from './push_notification_service';
import { type DeviceDetails } from './push_ports';

// A fixed UUID makes a newly created device id predictable: without hyphens and in lower case it
// becomes 0f1e2d3c4b5a69788796a5b4c3d2e1f0. Finding that value in the store or in a request
// therefore shows that the service made a new id.
jest.mock('expo-crypto', () => ({ randomUUID: () => '0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0' }));

/**
 * As long as a generated id (32 characters) but different from the one the mocked UUID yields, so
 * a test can tell a reused device id from a new one.
 */
const DEVICE_ID = 'a'.repeat(32);

/**
 * Builds one isolated service with its fakes. The defaults describe a signed-in device with a
 * stored id and a push platform that is already up; a test overrides just the condition it is
 * about. Passing null as the device id leaves the store without one, which makes initialisation
 * create and save it.
 */
function pushWorld({
  bind = true,
  signedIn = true,
  deviceId = DEVICE_ID as string | null,
  appExists = true,
  device = fakeDevice as DeviceDetails,
} = {}) {
  const kv = new MemoryKeyValueStore();
  if (signedIn) kv.entries.set(StoreKeys.authToken, 'session-token');
  if (deviceId) kv.entries.set(StoreKeys.pushDeviceId, deviceId);
  const storage = new SecureStorage(kv);
  const http = new FakeHttpAdapter();
  const client = new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter });
  const platform = new FakePushPlatform();
  platform.appExists = appExists;
  const notifications = new FakeLocalNotifications();
  const prompt = new SystemPromptMark();
  // The service reads this clock through `now`, and it moves when a test calls `later`. Retry
  // intervals can thus be crossed without waiting and without fake timers.
  let clock = 1_000_000;
  const service = new PushNotificationService({
    platform,
    notifications,
    device,
    systemPrompt: prompt,
    defaultStorage: storage,
    now: () => clock,
  });
  if (bind) service.bind(client, storage);
  // A function rather than a list, because requests keep arriving: each call reads what has been
  // sent up to that moment.
  const sent = () => http.requests.map((r) => `${r.method} ${r.url}`);
  const later = (ms: number) => {
    clock += ms;
  };
  return { kv, storage, http, client, platform, notifications, prompt, service, sent, later };
}

/** Lets every started-but-not-awaited task of the service run to its end. */
async function settle() {
  // Each turn of setImmediate lets the pending promise callbacks run, and twenty turns cover
  // chains of several awaits. It needs real timers: under Jest's fake ones setImmediate would not
  // fire by itself, so those tests advance the clock instead.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Silences the developer log and hands back the spy, so that a test can also read the logged lines
 * from its recorded calls.
 */
function quietLog() {
  return jest.spyOn(console, 'debug').mockImplementation(() => undefined);
}

// Puts back console.debug and any spied store method, so a silenced log or a failing store does
// not leak into the next test. The UUID mock is a plain function and is not affected.
afterEach(() => jest.restoreAllMocks());

describe('initialisation', () => {
  it('runs once in order, shared by concurrent callers: device id, local notifications, push platform, listeners', async () => {
    const { service, platform, notifications, kv } = pushWorld({ deviceId: null, appExists: false });
    const first = service.initialize();
    const second = service.initialize();
    // Compares the promises themselves: the second caller must join the run in progress, not start
    // another one that happens to end alike.
    expect(second).toBe(first);
    await first;
    await service.initialize();

    expect(kv.entries.get(StoreKeys.pushDeviceId)).toBe('0f1e2d3c4b5a69788796a5b4c3d2e1f0');
    expect(notifications.calls).toEqual(['initialize', 'ensureChannel', 'launchedByNotification']);
    expect(notifications.channels[0]).toMatchObject({
      channelId: 'nivo_push_v1',
      channelName: 'نوتیفیکیشن کیف پول نیوو',
      channelDescription: 'اعلانهای کیف پول نیوو',
      smallIcon: 'ic_stat_notify',
    });
    // The exact list proves both order and count. The listeners come after the platform has
    // started, and the third call to initialize, made after the run had finished, added nothing.
    expect(platform.calls).toEqual([
      'initializeApp',
      'setAutoInitEnabled',
      'presentForegroundNotifications',
      'onMessage',
      'onNotificationOpenedApp',
      'getInitialNotification',
      'onTokenRefresh',
    ]);
    expect(service.isInitialised).toBe(true);
    expect(service.isPushPlatformReady).toBe(true);
  });

  it('goes on without local notifications or the push platform, and leaves the listeners unwired', async () => {
    const log = quietLog();
    const { service, platform, notifications } = pushWorld({ appExists: false });
    // The tray fails at its last initialisation step and the platform at its start, so one run
    // covers both. Neither failure may reject initialize, since the app can still work by polling.
    notifications.launchedByNotification = () => Promise.reject(new Error('no tray'));
    platform.start = () => Promise.reject(new Error('no project'));
    await service.initialize();
    expect(service.isInitialised).toBe(true);
    expect(service.isPushPlatformReady).toBe(false);
    // The start was attempted and nothing followed: no listener may be attached to a platform that
    // is not up.
    expect(platform.calls).toEqual(['initializeApp']);
    const lines = log.mock.calls.map(([line]) => String(line));
    // The local notification failure is logged with its stack on the following lines, hence the
    // `s` flag that lets the dot match line breaks. The platform failure below is a single line
    // without a stack.
    expect(lines[0]).toMatch(/^Local notifications init failed: Error: no tray\n.*no tray/s);
    expect(lines[1]).toBe('Firebase init failed: Error: no project');
  });

  it('gives up on a push platform that does not start within 5 seconds', async () => {
    jest.useFakeTimers();
    try {
      const log = quietLog();
      const { service, platform } = pushWorld({ appExists: false });
      platform.start = () => new Promise(() => undefined);
      // Not awaited here, because the promise cannot settle until the fake clock has moved. At
      // 4,999 ms initialisation is still open; one more millisecond reaches the limit and it
      // finishes without the platform.
      const done = service.initialize();
      await jest.advanceTimersByTimeAsync(4_999);
      expect(service.isInitialised).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(service.isPushPlatformReady).toBe(false);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^Firebase init failed: .*5000 ms/);
    } finally {
      // Must run even when an expectation fails, or the following tests would inherit fake timers
      // and hang in settle.
      jest.useRealTimers();
    }
  });

  it('keeps a failed run: later calls fail the same way', async () => {
    const { service, kv } = pushWorld({ deviceId: null });
    // With no stored device id the service has to write one, and that write fails. Unlike a
    // failing tray or platform, this ends the whole initialisation, because the error reaches the
    // caller.
    jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('keystore locked'));
    await expect(service.initialize()).rejects.toThrow('keystore locked');
    await expect(service.initialize()).rejects.toThrow('keystore locked');
    expect(service.isInitialised).toBe(false);
  });
});

describe('opening notifications', () => {
  it('turns a launch by a local notification into an inbox open request', async () => {
    const { service, notifications } = pushWorld();
    notifications.launched = true;
    const opened = jest.fn();
    // Subscribed before initialize, because the launch is discovered during initialisation and a
    // later subscriber would miss the call.
    service.onOpenRequest(opened);
    await service.initialize();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(service.openRequestCount).toBe(1);
    // A launch by a local notification falls back to the inbox link. The payload and the open flag
    // are taken separately: reading the payload leaves the flag set, and each is gone once it has
    // been taken.
    expect(service.takePendingPayload()).toEqual({ deep_link: 'dovoruzuzo://notifications' });
    expect(service.takePendingOpen()).toBe(true);
    expect(service.takePendingPayload()).toBeNull();
    expect(service.takePendingOpen()).toBe(false);
  });

  // A payload that cannot be used becomes an empty map, not null, so the tap still counts as an
  // open request. The array case matters because JSON.parse accepts it and typeof calls it an
  // object.
  it.each([
    ['a JSON object', '{"deep_link":"dovoruzuzo://support/t-1","id":3}', { deep_link: 'dovoruzuzo://support/t-1', id: 3 }],
    ['text that is not JSON', 'not json{', {}],
    ['JSON that is not an object', '[1,2]', {}],
    ['no payload', null, {}],
  ])('a tap on a local notification with %s opens with its payload', async (_, payload, expected) => {
    const { service, notifications } = pushWorld();
    await service.initialize();
    notifications.tap(payload);
    expect(service.takePendingPayload()).toEqual(expected);
    expect(service.openRequestCount).toBe(1);
  });

  it('opens push-service notifications that resume or launched the app with their data map; a later open replaces the payload', async () => {
    const { service, platform } = pushWorld();
    platform.initial = pushMessage({ data: { deep_link: 'dovoruzuzo://support/first' } });
    await service.initialize();
    // Gives the message that launched the app time to be handled before the next one opens. Both
    // then count, giving 2, but one payload slot is kept and the later message wins it.
    await settle();
    platform.openFromBackground(pushMessage({ data: { deep_link: 'dovoruzuzo://support/second' } }));
    expect(service.openRequestCount).toBe(2);
    expect(service.takePendingPayload()).toEqual({ deep_link: 'dovoruzuzo://support/second' });
  });

  it('copies a data map member by member: a "__proto__" member stays a key and lends no link', async () => {
    const { service, platform } = pushWorld();
    await service.initialize();
    // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment would
    // set the copy's prototype instead, and deep_link would then be inherited from the message's
    // nested object.
    const data = JSON.parse('{"__proto__": {"deep_link": "dovoruzuzo://support/x"}, "title": "t"}') as Record<string, string>;
    platform.openFromBackground(pushMessage({ data }));
    const payload = service.takePendingPayload();
    expect(payload?.deep_link).toBeUndefined();
    expect(Object.getPrototypeOf(payload)).toBe(Object.prototype);
    expect(Object.keys(payload ?? {})).toEqual(['__proto__', 'title']);
  });
});

describe('foreground messages', () => {
  // The first case has an empty body and is still shown because it carries a notification part.
  // Titles and bodies are trimmed, the notification part wins over the data, and the default title
  // fills in when neither has one.
  it.each([
    ['a notification part with an empty body', pushMessage({ notification: { title: ' Hi ', body: '' } }), 'Hi', ''],
    ['a data-only message with a body', pushMessage({ data: { title: 'From data', body: ' text ' } }), 'From data', 'text'],
    ['no title anywhere', pushMessage({ data: { body: 'b' } }), 'کیف پول نیوو', 'b'],
    ['the notification part before the data', pushMessage({ notification: { title: 'N', body: 'nb' }, data: { title: 'D', body: 'db' } }), 'N', 'nb'],
  ])('shows %s', async (_, message, title, body) => {
    const { service, platform, notifications } = pushWorld();
    await service.initialize();
    platform.deliver(message);
    await settle();
    expect(notifications.shown).toHaveLength(1);
    expect(notifications.shown[0]).toMatchObject({ title, body, payload: JSON.stringify(message.data) });
  });

  it('shows nothing for a data-only message with an empty body', async () => {
    const { service, platform, notifications } = pushWorld();
    await service.initialize();
    // The body is blank after trimming and there is no notification part, so a title alone is not
    // enough to show anything.
    platform.deliver(pushMessage({ data: { title: 'only a title', body: '   ' } }));
    await settle();
    expect(notifications.shown).toEqual([]);
  });

  it('logs a notification that cannot be shown and carries on', async () => {
    const log = quietLog();
    const { service, platform, notifications } = pushWorld();
    await service.initialize();
    // Set after initialisation, so that the failure can come from showing the message and not from
    // preparing the tray.
    notifications.showFails = true;
    platform.deliver(pushMessage({ data: { body: 'x' } }));
    await settle();
    expect(log).toHaveBeenCalledWith('Local notification show failed: Error: tray unavailable');
  });
});

describe('registration', () => {
  it('registers without a token first, then again once the push service gives one', async () => {
    const { service, platform, http, prompt, notifications } = pushWorld();
    notifications.granted = false;
    let promptOpen = false;
    platform.token = async () => 'push-token-1';
    // Samples the mark while the permission question is out. The rest of the app can thereby tell
    // a system dialog from the user leaving, so the mark has to be open at that very moment.
    notifications.permission = async () => {
      promptOpen = prompt.isOpen;
      return false;
    };

    await service.registerForUser();
    await settle();

    expect(promptOpen).toBe(true);
    const registrations = http.requests.filter((r) => r.url === '/push/register');
    expect(registrations).toHaveLength(2);
    // Compared as text, so key order and the explicit null count too: a missing token is sent as
    // null and not left out. The first registration does not wait for the token, which follows in
    // the second.
    expect(registrations[0]?.body).toBe(
      JSON.stringify({
        device_id: DEVICE_ID,
        platform: 'android',
        manufacturer: 'Acme',
        model: 'Phone 7',
        app_version: '0.1.0',
        push_enabled: false,
        fcm_token: null,
      }),
    );
    expect(registrations[0]?.headers.Authorization).toBe('Bearer session-token');
    expect(registrations[1]?.json).toMatchObject({ fcm_token: 'push-token-1' });
  });

  // Only a clear refusal turns push off. A missing answer and a failed request both count as
  // enabled, and the failure leaves a log line as well.
  it.each([
    ['gives no answer', true, async () => null, null],
    ['fails', true, async () => Promise.reject(new Error('no activity')), 'Android notification permission failed: Error: no activity'],
    ['refuses', false, async () => false, null],
  ])('counts a permission request that %s as %s', async (_, expected, answer, line) => {
    const log = quietLog();
    const { service, notifications } = pushWorld();
    notifications.permission = answer;
    await expect(service.requestPermission()).resolves.toBe(expected);
    expect(service.isPushEnabled).toBe(expected);
    if (line) expect(log).toHaveBeenCalledWith(line);
  });

  it('reports unknown device details as null and a failed registration only in the log, without the token', async () => {
    const log = quietLog();
    const { service, http, platform } = pushWorld({
      device: { deviceInfo: () => Promise.reject(new Error('no build info')), appVersion: () => Promise.reject(new Error('x')) },
    });
    platform.token = async () => 'secret-push-token';
    // Answers are used in order: 200 for the registration without a token, then 500 for the one
    // that carries it. The failing request is thus the one whose error line could leak the token.
    http.reply(200).reply(500, { message: 'down' });
    await service.registerForUser();
    await settle();
    expect(http.requests[0]?.json).toMatchObject({ manufacturer: null, model: null, app_version: null });
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines).toContain('DeviceInfo unavailable: Error: no build info');
    expect(lines.some((line) => line.startsWith('Push register error: ApiException [500]'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-push-token');
    // Not accepted, so the next resume tries again.
    await service.maybeRetryFcmToken();
    await settle();
    expect(http.requests.filter((r) => r.url === '/push/register')).toHaveLength(2);
  });

  it('registers again when the push service hands out a new token while signed in', async () => {
    const { service, platform, http, kv } = pushWorld();
    await service.initialize();
    platform.refreshToken('push-token-2');
    await settle();
    expect(http.last.json).toMatchObject({ fcm_token: 'push-token-2' });
    // Removing the session token stands for a signed-out user. The next refreshed token must then
    // cause no request, so the total stays at one.
    kv.entries.delete(StoreKeys.authToken);
    platform.refreshToken('push-token-3');
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  it('does nothing without a stored session token', async () => {
    const { service, sent, notifications } = pushWorld({ signedIn: false });
    await service.registerForUser();
    await settle();
    expect(sent()).toEqual([]);
    // The tray was not even initialised: the check for a session comes before any other work, so a
    // signed-out user sees no permission question.
    expect(notifications.calls).toEqual([]);
  });

  it('registers and polls while the permission question stays unanswered, and registers again once it is granted', async () => {
    const { service, notifications, http, sent } = pushWorld();
    notifications.granted = false;
    // The question stays open until the test resolves it. If registration waited for the answer,
    // the next await would never return, and a user who ignores the dialog would get neither a
    // registration nor polled pushes.
    const answer = deferred<boolean | null>();
    notifications.permission = () => answer.promise;
    await service.registerForUser();
    http.reply(200, { ok: true, pushes: [{ id: 5, title: 'واریز', body: 'x' }] });
    await service.pollAndShow();
    expect(sent()).toEqual(['POST /push/register', 'GET /push/pending', 'POST /push/5/ack']);
    expect(http.requests[0]?.json).toMatchObject({ push_enabled: false });
    expect(notifications.shown.map((n) => n.id)).toEqual([5]);

    // The late grant changes what the backend was told, so a fourth request follows, now with
    // push_enabled true.
    answer.resolve(true);
    await settle();
    expect(sent()).toHaveLength(4);
    expect(http.last.url).toBe('/push/register');
    expect(http.last.json).toMatchObject({ push_enabled: true });
  });

  it('registers nothing more for an answer that comes after a logout', async () => {
    const { service, notifications, sent } = pushWorld();
    notifications.granted = false;
    const answer = deferred<boolean | null>();
    notifications.permission = () => answer.promise;
    await service.registerForUser();
    // The logout happens while the question is still open. An answer of true would normally cause
    // another registration, which would bind the signed-out device again.
    await service.unregister();
    answer.resolve(true);
    await settle();
    expect(sent()).toEqual(['POST /push/register', 'POST /push/unregister']);
  });
});

describe('token retry on resume', () => {
  it('starts one refresh for two resumes within 3 minutes, and another after', async () => {
    const { service, platform, later } = pushWorld();
    await service.initialize();
    await service.maybeRetryFcmToken();
    await settle();
    // One millisecond short of the interval the retry is still held back; the further single
    // millisecond below reaches it exactly, and that is enough. Initialisation itself requests no
    // token, so the counts come from the retries alone.
    later(TOKEN_RETRY_INTERVAL_MS - 1);
    await service.maybeRetryFcmToken();
    await settle();
    expect(platform.calls.filter((c) => c === 'getToken')).toHaveLength(1);
    later(1);
    await service.maybeRetryFcmToken();
    await settle();
    expect(platform.calls.filter((c) => c === 'getToken')).toHaveLength(2);
  });

  it('starts one refresh for two resumes in a row while the first still waits for its token', async () => {
    const { service, platform } = pushWorld();
    // The token is held back, so the second resume arrives while the first refresh is under way.
    // One getToken call shows that the limit counts from the start of an attempt, not from its
    // end.
    const token = deferred<string | null>();
    platform.token = () => token.promise;
    await service.initialize();
    await service.maybeRetryFcmToken();
    await service.maybeRetryFcmToken();
    await settle();
    token.resolve('t');
    await settle();
    expect(platform.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });

  it('tries nothing while the current token is the registered one', async () => {
    const { service, platform, later } = pushWorld();
    platform.token = async () => 'push-token-1';
    await service.registerForUser();
    await settle();
    // Ten intervals have passed, so the time limit cannot be what stops the retry: it is skipped
    // because this token is already registered. The single getToken call comes from
    // registerForUser.
    later(TOKEN_RETRY_INTERVAL_MS * 10);
    await service.maybeRetryFcmToken();
    await settle();
    expect(platform.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });

  it('tries the push platform again when it was not up, and wires it once', async () => {
    quietLog();
    const { service, platform, later } = pushWorld({ appExists: false });
    platform.start = () => Promise.reject(new Error('offline'));
    await service.initialize();
    // From here on the start succeeds, so the first resume can bring the platform up. The second
    // resume, a full interval later, must not attach the listeners again, or each message would be
    // handled twice.
    platform.start = async () => {
      platform.appExists = true;
    };
    await service.maybeRetryFcmToken();
    await settle();
    later(TOKEN_RETRY_INTERVAL_MS);
    await service.maybeRetryFcmToken();
    await settle();
    expect(service.isPushPlatformReady).toBe(true);
    expect(platform.calls.filter((c) => c === 'onMessage')).toHaveLength(1);
  });

  it('gives up on a token that does not come within 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      const log = quietLog();
      const { service, platform, http } = pushWorld();
      platform.token = () => new Promise(() => undefined);
      await service.initialize();
      await service.maybeRetryFcmToken();
      await jest.advanceTimersByTimeAsync(20_000);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^FCM token unavailable: .*20000 ms/);
      // A retry that ends without a token sends nothing, unlike registerForUser, which registers
      // with a null token.
      expect(http.requests).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('poll of pending pushes', () => {
  // The acknowledgement tells the backend that a push was shown, so it follows each successful
  // show. The string id '8' and the fraction 8.5 are skipped without one. A null title gets the
  // default, whereas an empty title is kept as it is.
  it('shows each push under its id and acknowledges it before the next; skips elements without an integer id', async () => {
    const { service, http, notifications, sent } = pushWorld();
    const good = { id: 7, title: 'واریز', body: 'مبلغ', deep_link: 'dovoruzuzo://support/u-1', extra: { a: 1 } };
    http.reply(200, {
      ok: true,
      pushes: [good, 'text', null, { id: '8', title: 'string id' }, { id: 8.5 }, { title: 'no id' }, { id: 9, title: null }, { id: 10, title: '', body: null }],
    });
    await service.pollAndShow();

    expect(sent()).toEqual([
      'GET /push/pending',
      'POST /push/7/ack',
      'POST /push/9/ack',
      'POST /push/10/ack',
    ]);
    expect(http.requests[0]?.params).toEqual({ device_id: DEVICE_ID });
    expect(notifications.calls.filter((c) => c.startsWith('show'))).toEqual(['show 7', 'show 9', 'show 10']);
    expect(notifications.shown.map(({ id, title, body }) => ({ id, title, body }))).toEqual([
      { id: 7, title: 'واریز', body: 'مبلغ' },
      { id: 9, title: 'کیف پول نیوو', body: '' },
      { id: 10, title: '', body: '' },
    ]);
    // The payload is the whole push object, with unknown members such as `extra`, so a tap can
    // still reach the deep link.
    expect(JSON.parse(notifications.shown[0]!.payload)).toEqual(good);
  });

  // Each answer arrives with status 200 yet lacks part of the expected shape: an object, ok being
  // true, and a list under `pushes`. No single push is read from it, even where one looks valid.
  it.each([
    ['ok false', { ok: false, pushes: [{ id: 1, title: 't' }] }],
    ['no pushes list', { ok: true, pushes: { id: 1 } }],
    ['not an object', [{ id: 1 }]],
  ])('shows and acknowledges nothing for an answer with %s', async (_, answer) => {
    const { service, http, notifications, sent } = pushWorld();
    http.reply(200, answer);
    await service.pollAndShow();
    expect(sent()).toEqual(['GET /push/pending']);
    expect(notifications.shown).toEqual([]);
  });

  it('leaves a push that could not be shown pending for the next poll, and goes on after a failed acknowledgement', async () => {
    quietLog();
    const { service, http, notifications, sent } = pushWorld();
    // The 200 answers the poll and the 500 answers the acknowledgement of push 1. Push 2 is
    // refused by the tray and gets no acknowledgement; push 3 is still shown and acknowledged, so
    // neither failure ends the loop.
    http.reply(200, { ok: true, pushes: [{ id: 1 }, { id: 2 }, { id: 3 }] }).reply(500);
    const show = notifications.show.bind(notifications);
    notifications.show = (notification) => (notification.id === 2 ? Promise.reject(new Error('refused')) : show(notification));
    await service.pollAndShow();
    expect(sent()).toEqual(['GET /push/pending', 'POST /push/1/ack', 'POST /push/3/ack']);
    expect(notifications.shown.map((n) => n.id)).toEqual([1, 3]);
  });

  it('goes on past a push whose data cannot be written out, which stays pending', async () => {
    quietLog();
    const { service, http, notifications, sent } = pushWorld();
    // Nested deeper than JSON can be written back: the payload of that push cannot be made.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    // Sent as raw text because building this answer with JSON.stringify would fail on the same
    // nesting. Making the payload has to fail for that push alone, so push 2 is still shown.
    http.replyText(200, `{"ok":true,"pushes":[{"id":1,"extra":${deep}},{"id":2,"title":"واریز"}]}`);
    await service.pollAndShow();
    expect(notifications.shown.map((n) => n.id)).toEqual([2]);
    expect(sent()).toEqual(['GET /push/pending', 'POST /push/2/ack']);
  });

  it('logs a failed poll with its stack and shows nothing', async () => {
    const log = quietLog();
    const { service, http, notifications } = pushWorld();
    http.fail('network');
    await service.pollAndShow();
    expect(notifications.shown).toEqual([]);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Push poll error: ApiException: .+\n/);
  });

  it('never rejects at the root that does not wait for it, even when the initialisation fails', async () => {
    const log = quietLog();
    const { service, kv, sent } = pushWorld({ deviceId: null });
    // The same failure makes initialize reject, as tested above; here it must end in a log line,
    // since an unawaited rejection would surface as an unhandled one.
    jest.spyOn(kv, 'setItem').mockRejectedValue(new Error('keystore locked'));
    await expect(service.pollAndShow()).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Push poll error: Error: keystore locked\n/);
  });

  it('shows nothing more once the session has logged out', async () => {
    const { service, http, notifications } = pushWorld();
    http.reply(200, { ok: true, pushes: [{ id: 1 }, { id: 2 }] });
    const ack = deferred<void>();
    // Holds the poll inside the showing of push 1, so that unregister runs in the middle of the
    // loop. Once released, the loop has to notice the logout before push 2, which belongs to the
    // user who left.
    notifications.show = async (notification) => {
      notifications.shown.push(notification);
      if (notification.id === 1) await ack.promise;
    };
    const polling = service.pollAndShow();
    await settle();
    await service.unregister();
    ack.resolve();
    await polling;
    expect(notifications.shown.map((n) => n.id)).toEqual([1]);
  });
});

describe('unregister', () => {
  it('sends the stored device id', async () => {
    const { service, http } = pushWorld();
    await service.unregister();
    expect(http.last.url).toBe('/push/unregister');
    expect(http.last.body).toBe(JSON.stringify({ device_id: DEVICE_ID }));
  });

  // Without a stored id the backend has nothing to forget. Creating one just to unregister it
  // would leave a new id behind on the device.
  it('sends nothing on a device that never stored a device id, and creates none', async () => {
    const { service, sent, kv } = pushWorld({ deviceId: null });
    await service.unregister();
    expect(sent()).toEqual([]);
    expect(kv.entries.has(StoreKeys.pushDeviceId)).toBe(false);
  });

  it('swallows a failure so that logout goes on', async () => {
    const log = quietLog();
    const { service, http } = pushWorld();
    // Logout awaits this call before it ends the session, so a rejection here would keep the user
    // signed in.
    http.fail('timeout');
    await expect(service.unregister()).resolves.toBeUndefined();
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Push unregister error: /);
  });
});

describe('signing out', () => {
  /** What the session controller's logout does: unregister first, then end the session and clear the store. */
  function signOutWorld() {
    // The order matters: unregister needs the session and the device id, and clearing the store
    // removes both.
    const world = pushWorld();
    const logout = async () => {
      await world.service.unregister();
      await world.client.post('/auth/logout');
      world.kv.entries.clear();
    };
    return { ...world, controller: { logout } };
  }

  it('registers nothing after unregister, neither the token refresh of a registration nor a refreshed token', async () => {
    const { service, controller, platform, http, sent } = signOutWorld();
    platform.token = async () => 'push-token-1';
    // Both answers are held back and released by hand, in the order of the requests: first the
    // registration, then the unregister. That opens the window in which a late follow-up could
    // slip in.
    const registered = http.replyLater(200);
    const unregistered = http.replyLater(200);
    // Not awaited, since its answer comes much later. Its normal follow-up would be a second
    // registration with push-token-1, and the refreshed token would cause another; neither may
    // appear in the final list.
    void service.registerForUser();
    await settle();
    const loggingOut = controller.logout();
    await settle();
    // The registration is answered while the unregister is still out, and the push service hands
    // out a token: neither may bring the signed-out device back.
    registered();
    platform.refreshToken('push-token-2');
    await settle();
    unregistered();
    await loggingOut;
    await settle();
    expect(sent()).toEqual(['POST /push/register', 'POST /push/unregister', 'POST /auth/logout']);
  });

  it('lets the next user register a device of its own', async () => {
    const { service, controller, http, kv } = signOutWorld();
    await service.registerForUser();
    await settle();
    await controller.logout();
    // The same service instance goes on with a new session. Registering lifts the stop set by
    // unregister, and because the cleared store holds no device id, a new one is made, so the two
    // users do not share a device.
    kv.entries.set(StoreKeys.authToken, 'next-session-token');
    await service.registerForUser();
    await settle();
    const devices = http.requests.filter((r) => r.url === '/push/register').map((r) => (r.json as { device_id: string }).device_id);
    expect(devices).toEqual([DEVICE_ID, '0f1e2d3c4b5a69788796a5b4c3d2e1f0']);
    expect(kv.entries.get(StoreKeys.pushDeviceId)).toBe('0f1e2d3c4b5a69788796a5b4c3d2e1f0');
  });
});

describe('before bind', () => {
  it('sends nothing: no poll, registration, acknowledgement or unregister', async () => {
    // The store still holds a session token and a device id, available as the default storage.
    // What is absent is the client, so each path has to end quietly instead of throwing.
    const { service, sent, platform } = pushWorld({ bind: false });
    platform.token = async () => 'push-token-1';
    await service.pollAndShow();
    await service.registerForUser();
    await settle();
    platform.refreshToken('push-token-2');
    await service.unregister();
    await settle();
    expect(sent()).toEqual([]);
  });
});
