import { Image } from 'expo-image';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { overrideWith, ProviderContainer } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage, secureStorageProvider } from '@/core/storage/secure_storage';
import { AppProviders } from '@/core/widgets/app_providers';
import { guardedScreenLayout } from '@/navigation/guarded_page';

import { SplashScreen } from './splash_screen';

// The page's backdrop (index.html) painted this long before the app mounted the splash.
const BACKDROP_SHOWN_MS = 2000;

function bootWithBackdrop() {
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const client = new ApiClient(storage, {
    baseUrl: 'https://wallet.test/api/v1',
    adapter: new FakeHttpAdapter().adapter,
  });
  const container = new ProviderContainer([
    overrideWith(secureStorageProvider, storage),
    overrideWith(apiClientProvider, client),
  ]);
  const rendered = renderRouter(
    {
      _layout: () => (
        <ProviderScope container={container}>
          <AppProviders>
            <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout} />
          </AppProviders>
        </ProviderScope>
      ),
      index: () => <SplashScreen />,
      'auth/login': () => <Text>login</Text>,
    },
    { initialUrl: '/' },
  );
  const paintedAt = performance.now() - BACKDROP_SHOWN_MS;
  const paint = { name: 'first-paint', entryType: 'paint', startTime: paintedAt, duration: 0 } as PerformanceEntry;
  // The router's fake clock brings a performance object without entries of its own.
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    value: (type: string) => (type === 'paint' ? [paint] : []),
  });
  return rendered;
}

describe('the splash minimum on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The page has the logo in its cache already; jsdom would never say it loaded.
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('counts from the backdrop the page painted, and a later splash from its own opening', async () => {
    const app = bootWithBackdrop();
    // 2.5 s minus the 2 s the backdrop was already on screen.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(app.getPathname()).toBe('/auth/login');

    // Opened again by a navigation, the splash was not on screen before: the full minimum.
    act(() => router.replace('/'));
    await act(() => jest.advanceTimersByTimeAsync(2400));
    expect(app.getPathname()).toBe('/');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(app.getPathname()).toBe('/auth/login');
  });
});
