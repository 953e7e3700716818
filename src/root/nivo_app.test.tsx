/*
 * Renders the whole NivoApp over a fake push platform, memory storage and a mocked router, to
 * check what survives a retry after a fault and when the splash lifts. The router's Stack is
 * replaced by a page that starts the push service and then throws while mockPush.broken is true.
 * Both tests share the mockPush object: the first starts with the flag set and clears it before
 * its retry, the second puts in a new platform before it renders.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { pushNotificationServiceProvider } from '@/core/notifications/push_service_provider';
import { useContainer } from '@/core/providers/provider_scope';
import { FakeLocalNotifications, FakePushPlatform, pushMessage } from '@/test_support/push_fakes';
import { act, renderUi, uiEvents, waitFor } from '@/test_support/ui';

import { NivoApp } from './nivo_app';

/**
 * The "mock" prefix is what lets the lifted jest.mock factories refer to a variable of this file.
 */
const mockPush = { platform: new FakePushPlatform(), notifications: new FakeLocalNotifications(), broken: true };

// Read when used: the mocks are set up before this file's own values exist.
jest.mock('@/core/notifications/push_platform', () => ({
  // Looked up on each access, so a platform assigned later by a test is the one that is read.
  get pushPlatform() {
    return mockPush.platform;
  },
}));
jest.mock('@/core/notifications/local_notifications', () => ({
  get localNotifications() {
    return mockPush.notifications;
  },
}));
jest.mock('expo-crypto', () => jest.requireActual('@/test_support/module_mocks').cryptoModule);
jest.mock('@/core/storage/platform_key_value_store', () => {
  const { MemoryKeyValueStore } = jest.requireActual('@/core/storage/memory_key_value_store');
  return { createPlatformStore: () => new MemoryKeyValueStore() };
});

/** Starts the push service of the root it is in, as a usable session does, and then fails once. */
function MockPushStartingPage() {
  const container = useContainer();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The flag is read after initialize has resolved, so the push service is already running when
    // the page fails.
    void container
      .read(pushNotificationServiceProvider)
      .initialize()
      .then(() => setFailed(mockPush.broken));
  }, [container]);
  // Thrown while rendering, because an error boundary does not catch a rejected promise.
  if (failed) throw new Error('page could not be built');
  return <Text>home</Text>;
}

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/test_support/module_mocks').routerModule,
  router: jest.requireActual('@/test_support/module_mocks').mockRouter,
  Stack: () => <MockPushStartingPage />,
}));

describe('the root of the app', () => {
  it('keeps one push service across a retry after a fault: a foreground message shows once', async () => {
    // React reports the deliberate fault through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    mockPush.platform.appExists = true;
    const page = renderUi(<NivoApp />);
    await waitFor(() => expect(page.getByTestId('root-error-retry')).toBeTruthy());
    expect(mockPush.platform.calls).toContain('onMessage');

    // Cleared before the press: the page mounted by the retry reads it again and would otherwise
    // throw once more.
    mockPush.broken = false;
    act(() => uiEvents.press(page.getByTestId('root-error-retry')));
    await waitFor(() => expect(page.getByText('home')).toBeTruthy());
    // Gives a second start the time to add its listener, if there were one, before the message
    // arrives.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    act(() => mockPush.platform.deliver(pushMessage({ messageId: 'm1', data: { body: 'واریز شد' } })));
    await waitFor(() => expect(mockPush.notifications.shown).toHaveLength(1));
    // waitFor returns at the first notification, so a duplicate that comes slightly later needs
    // this extra wait to be seen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(mockPush.notifications.shown).toHaveLength(1);
    // The same fake platform serves both mounts, so its log covers the time before and after the
    // retry.
    expect(mockPush.platform.calls.filter((call) => call === 'onMessage')).toHaveLength(1);
  });

  it('draws the splash from its first frame while the push service gets ready, then lifts it for the first page', async () => {
    mockPush.platform = new FakePushPlatform();
    mockPush.broken = false;
    // Replaced by the promise's resolve once start is called, which lets the test decide when the
    // push service becomes ready.
    let pushStarted = () => undefined as void;
    mockPush.platform.start = () =>
      new Promise<void>((resolve) => {
        pushStarted = resolve;
      });
    const page = renderUi(<NivoApp />);
    // The start promise is still open here, so the Stack is not mounted, while SplashCoverHost is
    // drawn whether or not the app is ready.
    expect(page.getByTestId('splash-screen')).toBeTruthy();
    expect(page.queryByText('home')).toBeNull();

    await act(async () => pushStarted());
    await waitFor(() => expect(page.getByText('home')).toBeTruthy());
    // This first page does not hold the splash itself.
    expect(page.queryByTestId('splash-screen')).toBeNull();
    page.unmount();
  });
});
