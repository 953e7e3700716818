/*
 * Runs the background message handler, and the bootstrap that registers such a handler, against
 * fakes that record their calls in order. The first suite checks what reaches the tray and what is
 * dropped before the notifications are touched. The second checks that registration follows a
 * successful start of the platform and is skipped after a failed one. In both, failures end in the
 * debug log and the returned promise still resolves.
 */
import { FakeLocalNotifications, FakePushPlatform, pushMessage } from '@/test_support/push_fakes';

import { showBackgroundMessage } from './background_message';
import { bootstrapPushPlatform } from './push_bootstrap';

/**
 * The app already exists here, so `ensureFirebase` has nothing to start; the bootstrap tests set
 * `appExists` to false to force a start.
 */
function world() {
  const platform = new FakePushPlatform();
  platform.appExists = true;
  const notifications = new FakeLocalNotifications();
  return { platform, notifications };
}

describe('showBackgroundMessage', () => {
  it('shows a data-only message with the look, its id and its data as payload', async () => {
    const { platform, notifications } = world();
    const message = pushMessage({ data: { notification_id: '12', title: 'انتقال', body: 'دریافت شد' } });
    await showBackgroundMessage(message, { platform, notifications });
    // The order counts: the channel has to be there before a notification is shown on it. The 12
    // comes from `notification_id` in the data.
    expect(notifications.calls).toEqual(['initialize', 'ensureChannel', 'show 12']);
    expect(notifications.shown[0]).toMatchObject({
      title: 'انتقال',
      body: 'دریافت شد',
      payload: JSON.stringify(message.data),
      look: { channelId: 'nivo_push_v1', smallIcon: 'ic_stat_notify' },
    });
  });

  // The first row also carries a data body, so only its notification part can be the reason it is
  // skipped. In the second, a blank body counts as empty.
  it.each([
    ['has a notification part (the system shows it)', pushMessage({ notification: { title: 't', body: 'b' }, data: { body: 'b' } })],
    ['has an empty body', pushMessage({ data: { title: 't', body: ' ' } })],
  ])('shows nothing for a message that %s', async (_, message) => {
    const { platform, notifications } = world();
    await showBackgroundMessage(message, { platform, notifications });
    expect(notifications.calls).toEqual([]);
  });

  it('logs a notification it cannot show instead of failing the handler', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { platform, notifications } = world();
    notifications.showFails = true;
    await expect(showBackgroundMessage(pushMessage({ data: { body: 'b' } }), { platform, notifications })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Local notification show failed: Error: tray unavailable');
    log.mockRestore();
  });
});

describe('bootstrapPushPlatform', () => {
  it('registers the background handler once the push platform is up', async () => {
    const { platform } = world();
    platform.appExists = false;
    const handler = jest.fn(async () => undefined);
    await bootstrapPushPlatform(platform, handler);
    expect(platform.calls).toEqual(['initializeApp', 'setBackgroundMessageHandler']);
    // The very function passed in is registered, not a wrapper around it.
    expect(platform.backgroundHandler).toBe(handler);
  });

  it('registers nothing when the platform does not start, and never fails', async () => {
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { platform } = world();
    platform.appExists = false;
    // The start rejects and the app still does not exist afterwards, so `ensureFirebase` answers
    // false.
    platform.start = () => Promise.reject(new Error('no google services'));
    await expect(bootstrapPushPlatform(platform, jest.fn())).resolves.toBeUndefined();
    expect(platform.backgroundHandler).toBeNull();
    expect(log).toHaveBeenCalledWith('Firebase init failed: Error: no google services');
    log.mockRestore();
  });
});
