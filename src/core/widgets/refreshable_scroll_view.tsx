import { type ComponentType, type ReactElement } from 'react';
import { FlatList, type FlatListProps, ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

import { type PullProps, type RefreshHandle } from './refreshable_control';
import { usePullToRefresh } from './refreshable_pull';

type Handlers = PullProps['scrollProps'];
type HandlerName = 'onScroll' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel';
const HANDLERS: readonly HandlerName[] = ['onScroll', 'onTouchStart', 'onTouchMove', 'onTouchEnd', 'onTouchCancel'];

/** The pull's props with the caller's own handlers chained after the pull's. */
function mergePull(pull: Handlers, own: Handlers): Handlers {
  const merged: Handlers = { ...pull };
  for (const name of HANDLERS) {
    const first = pull[name] as ((event: never) => void) | undefined;
    const second = own[name] as ((event: never) => void) | undefined;
    if (first && second) {
      (merged as Record<HandlerName, unknown>)[name] = (event: never) => {
        first(event);
        second(event);
      };
    } else if (second) {
      (merged as Record<HandlerName, unknown>)[name] = second;
    }
  }
  return merged;
}

// A platform that draws its own indicator (overlay null) gets the bare view; the other one always
// gets the frame, so the view is never remounted when the indicator comes and goes.
function withOverlay(overlay: ReactElement | null, view: ReactElement) {
  if (!overlay) return view;
  return (
    <View style={styles.frame}>
      {view}
      {overlay}
    </View>
  );
}

export type RefreshableScrollViewProps = ScrollViewProps & { refresh: RefreshHandle };

/**
 * A vertical scroll view that can always be pulled down to refresh, even when its content is
 * short: React Native's pull on Android, a touch pull on the web (with the header button from
 * `refresh.headerActions` for mouse users). Build `refresh` with `useRefreshControl`. On the web it
 * sits in a frame that fills its parent (flex 1).
 */
export function RefreshableScrollView({ refresh, children, ...rest }: RefreshableScrollViewProps) {
  const pull = usePullToRefresh(refresh);
  const view = (
    <ScrollView {...rest} {...mergePull(pull.scrollProps, rest)} contentContainerStyle={[styles.grow, rest.contentContainerStyle]}>
      {children}
    </ScrollView>
  );
  return withOverlay(pull.overlay, view);
}

export type RefreshableFlatListProps<T> = FlatListProps<T> & { refresh: RefreshHandle };

/** The list form of `RefreshableScrollView`: a virtualised `FlatList` with the same refresh. */
export function RefreshableFlatList<T>({ refresh, ...rest }: RefreshableFlatListProps<T>) {
  const pull = usePullToRefresh(refresh);
  const List = FlatList as ComponentType<FlatListProps<T>>;
  const view = <List {...rest} {...mergePull(pull.scrollProps, rest)} />;
  return withOverlay(pull.overlay, view);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Short content still fills the view, so the pull reaches from anywhere on the page.
  grow: { flexGrow: 1 },
});
