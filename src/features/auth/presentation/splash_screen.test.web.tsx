import { Image } from 'expo-image';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { overrideWith, ProviderContainer } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage, secureStorageProvider } from '@/core/storage/secure_storage';
import { AppProviders } from '@/core/widgets/app_providers';
import { guardedScreenLayout } from '@/navigation/guarded_page';

import { BeneathSplashCover, SplashCoverHost } from './splash_cover';
import { SplashScreen } from './splash_screen';

// The page's backdrop (index.html) painted this long before the app mounted the splash.
const BACKDROP_SHOWN_MS = 2000;

// When the page's backdrop first painted (on the Date.now() clock), as the browser reports it.
let mockBackdropPaintedAt: number | null = null;
jest.mock('@/core/platform/first_paint', () => ({ firstPaintAt: () => mockBackdropPaintedAt }));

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
  // Painted before the app mounted anything.
  mockBackdropPaintedAt = Date.now() - BACKDROP_SHOWN_MS;
  const rendered = renderRouter(
    {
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
      index: () => <SplashScreen />,
      'auth/login': () => <Text>login</Text>,
    },
    { initialUrl: '/' },
  );
  return rendered;
}

/** The delay of the style animation that grows the splash's logo in (negative: under way). */
function logoEntranceDelayMs(app: ReturnType<typeof bootWithBackdrop>): number {
  type Entering = { animationDelay?: string; animationKeyframes?: unknown };
  const styleOf = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as Entering;
  // The logo's is the entrance that also grows from small.
  const [logo] = app.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && JSON.stringify(styleOf(node).animationKeyframes ?? null).includes('scale(0.6)'),
  );
  if (!logo) throw new Error('the logo has no entrance');
  return Number.parseFloat(styleOf(logo).animationDelay ?? 'NaN');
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
    // The router's kit queries native text only: read the drawn tree instead.
    const drawn = (text: string) => JSON.stringify(screen.toJSON()).includes(text);
    const splashShown = () => drawn('splash-screen');
    // The backdrop began the logo's entrance at its first paint: the splash takes it up there.
    expect(logoEntranceDelayMs(app)).toBeLessThanOrEqual(-BACKDROP_SHOWN_MS);
    // The signed-out landing is built beneath the splash, which stays in front for 2.5 s
    // minus the 2 s the backdrop was already on screen.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(app.getPathname()).toBe('/auth/login');
    expect(splashShown()).toBe(true);
    // Out of reach of the keyboard and screen readers while the splash hides it.
    expect(drawn('"inert":true')).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(splashShown()).toBe(false);
    expect(drawn('login')).toBe(true);
    expect(drawn('"inert":true')).toBe(false);

    // Opened again by a navigation, the splash was not on screen before: the full minimum.
    act(() => router.replace('/'));
    expect(splashShown()).toBe(true);
    expect(logoEntranceDelayMs(app)).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(2400));
    expect(splashShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(splashShown()).toBe(false);
    expect(app.getPathname()).toBe('/auth/login');
  });
});
