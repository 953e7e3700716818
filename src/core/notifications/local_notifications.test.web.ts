import { SystemPromptMark } from '@/core/platform/system_prompt';

import { localNotifications } from './local_notifications';
import { nivoNotificationLook } from './notification_look';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static asked = 0;
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }

  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked += 1;
    return FakeNotification.answer;
  }

  close() {
    this.closed = true;
  }
}

beforeEach(() => {
  Object.assign(FakeNotification, { permission: 'default', answer: 'granted', shown: [], asked: 0 });
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true, writable: true });
});

describe('browser notifications', () => {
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

  it('shows under the id as tag only with the permission, and a click opens it once and closes it', async () => {
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    const onTap = jest.fn();
    await localNotifications.initialize({ defaultIcon: 'ic_stat_notify', onTap });
    const notification = { id: 9, title: 'عنوان', body: 'متن', payload: '{"deep_link":"x"}', look: nivoNotificationLook };
    await localNotifications.show(notification);
    expect(FakeNotification.shown).toEqual([]);
    FakeNotification.permission = 'granted';
    await localNotifications.show(notification);
    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('عنوان');
    expect(shown?.options).toMatchObject({ body: 'متن', tag: '9', dir: 'rtl' });
    shown?.onclick?.();
    expect(onTap).toHaveBeenCalledWith('{"deep_link":"x"}');
    expect(shown?.closed).toBe(true);
    expect(focus).toHaveBeenCalled();
  });
});
