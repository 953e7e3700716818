/*
 * Tests the wrapper that loads a screen's code late, using a loader whose promises the test
 * settles by hand. That makes the loading, failed and ready states observable one after another.
 * On native the fetch begins when the wrapper is created and on the web when it is shown or
 * preloaded, yet the cases hold on both because later requests join the pending one.
 */
import { type ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { act, renderUi, uiEvents } from '@/test_support/ui';

import { AppProviders } from './app_providers';
import { deferredScreen, DeferredScreenTexts } from './deferred_screen';

function Greeting({ name }: { name: string }) {
  return <Text>سلام {name}</Text>;
}

/** A screen's code that arrives, or fails to, when the test says. */
function controlledLoad() {
  // One entry per call of load, in order: attempts[0] settles the first fetch, attempts[1] the one
  // made by a retry.
  const attempts: { resolve(): void; reject(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Greeting), reject: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, attempts };
}

const show = (Screen: ComponentType<{ name: string }>) =>
  renderUi(
    <AppProviders>
      <Screen name="سارا" />
    </AppProviders>,
  );

describe('deferredScreen', () => {
  it('fetches on the web only when first shown, then shows the screen with its props', async () => {
    const { load, attempts } = controlledLoad();
    const Deferred = deferredScreen(load);
    // Native bundles start at once; the web waits for the first use.
    expect(load).toHaveBeenCalledTimes(Platform.OS === 'web' ? 0 : 1);
    const screen = show(Deferred);
    expect(screen.getByTestId('deferred-screen-loading')).toBeTruthy();
    // The async act lets the promise callbacks and the render they trigger finish before the next
    // check.
    await act(async () => attempts[0]!.resolve());
    expect(screen.getByText('سلام سارا')).toBeTruthy();
    // Still one call on both platforms: on native, showing the screen joined the fetch already
    // under way.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, and fetches again on it', async () => {
    const { load, attempts } = controlledLoad();
    const Deferred = deferredScreen(load);
    const screen = show(Deferred);
    await act(async () => attempts[0]!.reject());
    expect(screen.getByText(DeferredScreenTexts.failed)).toBeTruthy();

    // Retry raises the attempt count, which reruns the effect; the failed promise was forgotten,
    // so load is called a second time.
    uiEvents.press(screen.getByTestId('deferred-screen-retry'));
    expect(screen.getByTestId('deferred-screen-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve());
    expect(screen.getByText('سلام سارا')).toBeTruthy();
  });

  it('says what failed in the words its place asks for', async () => {
    const { load, attempts } = controlledLoad();
    const screen = show(deferredScreen(load, { failedText: 'نمودار بارگذاری نشد' }));
    await act(async () => attempts[0]!.reject());
    expect(screen.getByText('نمودار بارگذاری نشد')).toBeTruthy();
    expect(screen.getByTestId('deferred-screen-retry')).toBeTruthy();
  });

  it('preloads ahead of use, so the first showing needs no wait', async () => {
    const { load, attempts } = controlledLoad();
    const Deferred = deferredScreen(load);
    const preloaded = Deferred.preload();
    // preload calls load synchronously, so this entry exists before anything is rendered.
    await act(async () => attempts[0]!.resolve());
    await preloaded;
    const screen = show(Deferred);
    // The code was stored before mounting, so the first render already returns the real screen.
    expect(screen.getByText('سلام سارا')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
