/*
 * Tests the refresh hook alone, then a scroll view wired to it, on both native and web renderers.
 * `Platform.OS` selects the branch wherever the two differ: a header button and touch events on
 * the web, the `refreshControl` prop elsewhere.
 */
import type * as DomTesting from '@testing-library/react';
import { Platform, Text } from 'react-native';

import { deferred } from '@/test_support/deferred';
import { act, renderHookUi, renderUi } from '@/test_support/ui';

import { AppProviders } from './app_providers';
import { useRefreshControl } from './refreshable_control';
import { RefreshableScrollView } from './refreshable_scroll_view';

describe('useRefreshControl', () => {
  it('runs one refresh at a time and shows it until the page says it is over', async () => {
    const pending = deferred<void>();
    const onRefresh = jest.fn(() => pending.promise);
    const hook = renderHookUi(() => useRefreshControl(onRefresh));
    let first: Promise<void> | undefined;
    // Both calls happen before any re-render, so the ref inside the hook, not the `refreshing`
    // state, has to reject the second.
    act(() => {
      first = hook.result.current.refresh();
      void hook.result.current.refresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(hook.result.current.refreshing).toBe(true);
    // Awaiting the first call inside `act` lets its final state update land before the flag is
    // read.
    await act(async () => {
      pending.resolve();
      await first;
    });
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('closes the indicator when the refresh fails', async () => {
    const hook = renderHookUi(() => useRefreshControl(() => Promise.reject(new Error('offline'))));
    // The hook swallows the rejection, so this await resolves normally; a rethrown error would
    // fail the test here.
    await act(() => hook.result.current.refresh());
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('offers a header button only in the browser, where there is no native pull', async () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    const hook = renderHookUi(() => useRefreshControl(onRefresh));
    const actions = hook.result.current.headerActions;
    if (Platform.OS === 'web') {
      expect(actions.map((action) => action.label)).toEqual(['بازخوانی']);
      await act(async () => actions[0]!.onPress());
      expect(onRefresh).toHaveBeenCalledTimes(1);
    } else {
      expect(actions).toEqual([]);
    }
  });
});

/**
 * The smallest page that connects the hook to the view; its short text also stands for content
 * that does not fill the screen.
 */
function Page({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const refresh = useRefreshControl(onRefresh);
  return (
    <RefreshableScrollView testID="page-scroll" refresh={refresh}>
      <Text>کوتاه</Text>
    </RefreshableScrollView>
  );
}

describe('RefreshableScrollView', () => {
  it('hands the pull to the page refresh', async () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    const page = renderUi(
      <AppProviders>
        <Page onRefresh={onRefresh} />
      </AppProviders>,
    );
    const scroll = page.getByTestId('page-scroll');
    // The DOM testing library is loaded only in this branch; its import at the top is a type and
    // vanishes at run time.
    if (Platform.OS === 'web') {
      // A touch dragged down from the top, far enough, then let go.
      const { fireEvent } = jest.requireActual<typeof DomTesting>('@testing-library/react');
      const dom = scroll as unknown as HTMLElement;
      // The pull handler reads `pageY` of the first touch; the other fields complete a plausible
      // touch.
      const at = (y: number) => {
        const touch = { identifier: 0, target: dom, pageX: 10, pageY: y, clientX: 10, clientY: y, force: 1 };
        return { touches: [touch], changedTouches: [touch] };
      };
      // From 100 to 150 is a pull of 50, below the threshold of 72, so only the arrow shows. At
      // 200 the pull is 100, which arms it, and letting go refreshes.
      act(() => void fireEvent.touchStart(dom, at(100)));
      act(() => void fireEvent.touchMove(dom, at(150)));
      expect(page.getByTestId('refresh-pull')).toBeTruthy();
      act(() => void fireEvent.touchMove(dom, at(200)));
      // No touches remain when the finger lifts, so the handler must decide from the distance
      // stored during the last move.
      await act(async () => void fireEvent.touchEnd(dom, { ...at(200), touches: [] }));
    } else {
      // No gesture is simulated here: the handler given to the native control is called directly.
      await act(async () => (scroll.props as { refreshControl: { props: { onRefresh(): void } } }).refreshControl.props.onRefresh());
    }
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
