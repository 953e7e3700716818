import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type ScrollViewProps } from 'react-native';

import { type PageAppBarAction } from './page_app_bar';

const REFRESH_LABEL = 'بازخوانی';

/**
 * One page's refresh, shared by its pull gesture and (on the web) its header button.
 *
 *   const refresh = useRefreshControl(() => invalidate(walletsProvider));
 *   <PageAppBar title="..." actions={refresh.headerActions} />
 *   <RefreshableScrollView refresh={refresh}>...</RefreshableScrollView>
 *
 * `headerActions` is empty on Android, where the pull gesture is the native one.
 */
export type RefreshHandle = {
  /** True while the page's `onRefresh` runs: the indicator shows. */
  readonly refreshing: boolean;
  /** Starts a refresh unless one runs; resolves when it ends (its failure is the page's to show). */
  refresh(): Promise<void>;
  readonly headerActions: readonly PageAppBarAction[];
};

/**
 * `onRefresh` resolves when the page's refresh is over (for instance when `invalidate(...)`
 * has reloaded what the page watches); the indicator stays until then.
 */
export function useRefreshControl(onRefresh: () => Promise<unknown>): RefreshHandle {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(onRefresh);

  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    // A second pull while one runs joins nothing and sends nothing more.
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } catch {
      // The watched values carry their own failure; the indicator just has to close.
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  const headerActions = useMemo<readonly PageAppBarAction[]>(
    () =>
      Platform.OS === 'web'
        ? [
            {
              icon: 'refresh',
              label: REFRESH_LABEL,
              testID: 'page-refresh',
              disabled: refreshing,
              onPress: () => void refresh(),
            },
          ]
        : [],
    [refresh, refreshing],
  );

  return { refreshing, refresh, headerActions };
}

/** What a platform's pull gesture adds to a scrolling view. */
export type PullProps = {
  /** Merged into the scrolling view's props; handlers run before the caller's own. */
  scrollProps: Pick<
    ScrollViewProps,
    | 'refreshControl'
    | 'alwaysBounceVertical'
    | 'scrollEventThrottle'
    | 'onScroll'
    | 'onTouchStart'
    | 'onTouchMove'
    | 'onTouchEnd'
    | 'onTouchCancel'
  >;
  /** Drawn over the top of the scrolling view; none where the platform draws its own. */
  overlay: ReactElement | null;
};
