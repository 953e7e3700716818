/*
 * Tests the browser adapter against a fake Notification class and, in one test, a fake service
 * worker container. Permission, the user's answer and the shown notifications live in static
 * fields, because the adapter reaches the class through `window`. Without a worker, notifications
 * go through the page's own constructor; with an active one they go through its registration, and
 * clicks return as messages. The adapter's tap handler and its worker listener are module state
 * that outlives a single test.
 */
import { SystemPromptMark } from '@/core/platform/system_prompt';

import { localNotifications } from './local_notifications';
import { nivoNotificationLook } from './notification_look';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static asked = 0;
  /** As on Chrome for Android, where only a service worker may show notifications. */
  static refused = false;
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Thrown before the push below, so a refused notification never appears in `shown`.
    if (FakeNotification.refused) throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    FakeNotification.shown.push(this);
  }

  /**
   * Returns the prepared answer and leaves `permission` as it was; the adapter goes by the
   * returned value.
   */
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked += 1;
    return FakeNotification.answer;
  }

  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  Object.assign(FakeNotification, { permission: 'default', answer: 'granted', shown: [], asked: 0, refused: false });
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  // The property has to be gone, not just undefined, because the adapter tests `'serviceWorker' in
  // navigator`.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('browser notifications', () => {
  // In the last two rows the prepared answer contradicts the permission, which shows that a
  // settled permission decides without asking.
  it.each([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['granted', 'denied', true, 0],
    ['denied', 'granted', false, 0],
  ] as const)('with the permission %s and the answer %s gives %s, asking %i times', async (permission, answer, expected, asks) => {
    FakeNotification.permission = permission;
    FakeNotification.answer = answer;
    const mark = new SystemPromptMark();
    await expect(localNotifications.requestPermission(mark)).resolves.toBe(expected);
    expect(FakeNotification.asked).toBe(asks);
    // The page stays visible under the browser's question: a departure right after still locks.
    expect(mark.coversPause).toBe(false);
  });

  it('shows under the id as tag with the page\'s own notifications where no worker is active, and a click opens it once and closes it', async () => {
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    const onTap = jest.fn();
    await localNotifications.initialize({ defaultIcon: 'ic_stat_notify', onTap });
    FakeNotification.permission = 'granted';
    await localNotifications.show(notification);
    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('عنوان');
    expect(shown?.options).toMatchObject({ body: 'متن', tag: '9', dir: 'rtl' });
    // Plays the click by calling the handler that the adapter assigned after constructing the
    // notification.
    shown?.onclick?.();
    expect(onTap).toHaveBeenCalledWith('{"deep_link":"x"}');
    expect(shown?.closed).toBe(true);
    expect(focus).toHaveBeenCalled();
  });

  // Unanswered rejects, so the caller can keep the push for later; refused resolves, as there is
  // nothing to wait for.
  it.each([
    ['unanswered', 'default', 'rejects'],
    ['refused', 'denied', 'resolves'],
  ] as const)('shows nothing while the permission is %s (%s) and %s: a push stays pending only while it may still show', async (_, permission, outcome) => {
    FakeNotification.permission = permission;
    const showing = localNotifications.show(notification);
    await (outcome === 'rejects' ? expect(showing).rejects.toThrow() : expect(showing).resolves.toBeUndefined());
    expect(FakeNotification.shown).toEqual([]);
  });

  it('fails where the browser refuses the page\'s own notifications and no worker is active', async () => {
    FakeNotification.permission = 'granted';
    FakeNotification.refused = true;
    await expect(localNotifications.show(notification)).rejects.toThrow('Illegal constructor');
  });

  it('shows through the active worker where there is one, and opens what the worker reports clicked', async () => {
    FakeNotification.permission = 'granted';
    // Makes the page's constructor throw, so the test passes only if the worker's registration is
    // used.
    FakeNotification.refused = true;
    const worker = fakeWorker();
    const onTap = jest.fn();
    // Must follow `fakeWorker()`: the adapter adds its listener once, to the container it finds
    // then. Earlier `initialize` calls found none, so the listener is still to be added here.
    await localNotifications.initialize({ defaultIcon: 'ic_stat_notify', onTap });
    await localNotifications.show(notification);
    // An exact match: the payload travels in `data`, where a worker can read it on a click.
    expect(worker.shown).toEqual([['عنوان', { body: 'متن', tag: '9', data: { payload: '{"deep_link":"x"}' }, lang: 'fa', dir: 'rtl' }]]);

    worker.post({ type: 'NOTIFICATION_CLICK', payload: '{"deep_link":"x"}' });
    // Another type, and then a bare string in place of an object, are both ignored, leaving a
    // single tap.
    worker.post({ type: 'SOMETHING_ELSE', payload: 'y' });
    worker.post('NOTIFICATION_CLICK');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith('{"deep_link":"x"}');
  });
});

/**
 * Declared below the suite that uses it, which works because test bodies run after the module has
 * been evaluated.
 */
const notification = { id: 9, title: 'عنوان', body: 'متن', payload: '{"deep_link":"x"}', look: nivoNotificationLook };

/** A service worker container whose registration is active. */
function fakeWorker() {
  const shown: [string, NotificationOptions][] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
  // The adapter only checks that `active` is truthy, so an empty object will do.
  const registration = {
    active: {},
    showNotification: async (title: string, options: NotificationOptions) => void shown.push([title, options]),
  };
  const container = {
    getRegistration: async () => registration,
    addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
  };
  // Configurable, so that `beforeEach` can delete it again before the next test.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  const post = (data: unknown) => listeners.forEach((listener) => listener(new MessageEvent('message', { data })));
  return { shown, post };
}
