/*
 * Boots the splash screen inside a router with the page guard and the splash cover, and checks
 * which page is reached and when the cover lifts. Each boot gets its own container, with storage
 * over the given key-value store and an API client on a fake adapter. The fake clock drives the
 * boot, and advances run inside act so that React has settled before the assertions. The other
 * routes are bare text, enough to tell which page is drawn.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { overrideWith, ProviderContainer } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage, secureStorageProvider } from '@/core/storage/secure_storage';
import { AppProviders } from '@/core/widgets/app_providers';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { guardedScreenLayout } from '@/navigation/guarded_page';

import { BeneathSplashCover, SplashCoverHost } from './splash_cover';
import { SplashScreen } from './splash_screen';

/** A secure store that cannot be read at all, like a browser page without WebCrypto. */
class BrokenStore extends MemoryKeyValueStore {
  /**
   * Rejects instead of giving null, so the restore fails rather than finding an empty store.
   */
  override getItem(): Promise<string | null> {
    return Promise.reject(new Error('store unreadable'));
  }
}

/**
 * Fake timers must be installed before this is called, because the splash queues its boot with
 * setTimeout as it mounts.
 */
function boot(kv: MemoryKeyValueStore, initialUrl = '/') {
  const storage = new SecureStorage(kv);
  const http = new FakeHttpAdapter();
  const client = new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter });
  const container = new ProviderContainer([
    overrideWith(secureStorageProvider, storage),
    overrideWith(apiClientProvider, client),
  ]);
  let splashMounts = 0;
  function CountedSplash() {
    // Counts every render of the route, so a splash that came back would raise it.
    splashMounts += 1;
    return <SplashScreen />;
  }
  const router = renderRouter(
    {
      // The cover host comes after the stack as a sibling: it draws over the pages and stays
      // outside the subtree that is hidden from screen readers.
      _layout: () => (
        <ProviderScope container={container}>
          <AppProviders>
            <BeneathSplashCover>
              <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout} />
            </BeneathSplashCover>
            <SplashCoverHost />
          </AppProviders>
        </ProviderScope>
      ),
      index: CountedSplash,
      'auth/login': () => <Text>login</Text>,
      profile: () => <Text>profile</Text>,
    },
    { initialUrl },
  );
  return { router, controller: container.read(authControllerProvider), splashMounts: () => splashMounts };
}

describe('the boot through the guard and the router', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['/', '/profile'])(
    'ends a start whose store cannot be read signed out on the login page (from %s)',
    async (initialUrl) => {
      const { router, controller, splashMounts } = boot(new BrokenStore(), initialUrl);
      // Covers the queued start and the 2500 ms minimum, with about 100 ms to spare.
      await act(() => jest.advanceTimersByTimeAsync(2600));
      expect(controller.state.status).toBe('unauthenticated');
      expect(router.getPathname()).toBe('/auth/login');
      expect(screen.getByText('login')).toBeTruthy();

      // No splash comes back to boot again.
      const mounts = splashMounts();
      // Longer than both the 2500 ms minimum and the 5000 ms logo limit, so a second boot would
      // have had time to show itself.
      await act(() => jest.advanceTimersByTimeAsync(6000));
      expect(router.getPathname()).toBe('/auth/login');
      expect(splashMounts()).toBe(mounts);
    },
  );

  it('lands a start without a stored session on the login page, built beneath the splash', async () => {
    const { router, controller } = boot(new MemoryKeyValueStore());
    // The login page is there early; the splash stays in front for its 2.5 s all the same.
    await act(() => jest.advanceTimersByTimeAsync(2400));
    // The login page is the one landing that opens under the splash, so the path changes before
    // the minimum is over.
    expect(router.getPathname()).toBe('/auth/login');
    // Drawn, but hidden from screen readers while the splash is in front of it.
    expect(screen.queryByText('login')).toBeNull();
    expect(screen.getByText('login', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('NIVO Wallet')).toBeTruthy();
    // Now at 2600 ms, past the minimum. The cover lifts when runBoot settles, even if the splash
    // page has gone by then and the result is null.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('NIVO Wallet')).toBeNull();
    expect(screen.getByText('login')).toBeTruthy();
    expect(controller.state.status).toBe('unauthenticated');
  });
});
