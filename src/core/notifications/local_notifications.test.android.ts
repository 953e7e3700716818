/*
 * Tests the expo-notifications adapter with the whole library mocked, so what is checked is the
 * requests it sends and how it reads the answers. The tests share the mocked functions, whose
 * recorded calls are cleared before each one. They cover creating the channel, the round trip of a
 * payload from show to tap, and when the permission dialog is opened.
 */
import * as Notifications from 'expo-notifications';

import { SystemPromptMark } from '@/core/platform/system_prompt';

import { localNotifications } from './local_notifications';
import { nivoNotificationLook } from './notification_look';

// Jest lifts this above the imports, so the adapter loads the mock. The enum members must be
// present because the adapter reads them while building its requests; 7 and 5 come back in the
// channel expectation below.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

// Clears recorded calls but keeps implementations. The reads of `mock.calls[0]` below rely on it.
beforeEach(() => jest.clearAllMocks());

describe('local notifications on Android', () => {
  it('creates the channel only when it is missing', async () => {
    // Missing at the first look, present at the second: two `ensureChannel` calls, one creation.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(null).mockResolvedValueOnce({} as never);
    await localNotifications.ensureChannel(nivoNotificationLook);
    await localNotifications.ensureChannel(nivoNotificationLook);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('nivo_push_v1', {
      name: 'نوتیفیکیشن کیف پول نیوو',
      description: 'اعلانهای کیف پول نیوو',
      importance: 7,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it('shows on the channel under the id, and hands the payload back on a tap', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize({ defaultIcon: 'ic_stat_notify', onTap });
    await localNotifications.show({ id: 42, title: 't', body: 'b', payload: '{"a":1}', look: nivoNotificationLook });
    const request = mocked.scheduleNotificationAsync.mock.calls[0]![0];
    expect(request).toMatchObject({
      identifier: '42',
      content: { title: 't', body: 'b', color: '#FF0B2A5B', priority: 'high', autoDismiss: true },
      trigger: { channelId: 'nivo_push_v1' },
    });
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0]![0];
    // Only the path the adapter reads is built. The data is what `show` sent, so the test holds
    // whatever key the payload is stored under.
    listener({ notification: { request: { content: { data: request.content.data } } } } as never);
    expect(onTap).toHaveBeenCalledWith('{"a":1}');
  });

  // Columns: the case, the current permission, the expected result, and whether a dialog opens.
  it.each([
    ['already granted', { granted: true, canAskAgain: true }, true, false],
    ['refused for good', { granted: false, canAskAgain: false }, false, false],
    ['not asked yet', { granted: false, canAskAgain: true }, true, true],
  ])('asks for the permission %s with the system-prompt mark only around a dialog', async (_, current, expected, asks) => {
    mocked.getPermissionsAsync.mockResolvedValue(current as never);
    const mark = new SystemPromptMark();
    let markedDuringDialog = false;
    mocked.requestPermissionsAsync.mockImplementation(async () => {
      // Read while the dialog is pending, since the mark must be open at that moment and not
      // merely before or after.
      markedDuringDialog = mark.isOpen;
      return { granted: true } as never;
    });
    await expect(localNotifications.requestPermission(mark)).resolves.toBe(expected);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(markedDuringDialog).toBe(asks);
    // The mark still covers a pause once the dialog has closed, but only if one was opened.
    expect(mark.coversPause).toBe(asks);
  });
});
