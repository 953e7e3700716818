import { useRef, useState, type ReactElement } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';


import { AppColors } from '@/core/theme/app_colors';

import { AppIcon } from './app_icon';
import { LoadingIndicator } from './loading_indicator';
import { type PullProps, type RefreshHandle } from './refreshable_control';

// How far a finger must drag the top of the page down before letting go refreshes it.
const PULL_THRESHOLD = 72;
const PULL_MAX = 120;

function touchY(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches?.[0];
  return touch ? touch.pageY : null;
}

/**
 * The browser has no pull-to-refresh of its own inside a scrolling view: a touch that drags the
 * page down from its very top, far enough, refreshes it on release. Mouse users have the header
 * button of the same handle.
 */
export function usePullToRefresh(handle: RefreshHandle): PullProps {
  const top = useRef(0);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const [phase, setPhase] = useState<'idle' | 'pulling' | 'armed'>('idle');

  const reset = () => {
    start.current = null;
    distance.current = 0;
    setPhase('idle');
  };

  const scrollProps: PullProps['scrollProps'] = {
    scrollEventThrottle: 16,
    onScroll: (event) => {
      top.current = event.nativeEvent.contentOffset.y;
    },
    onTouchStart: (event) => {
      start.current = top.current <= 0 ? touchY(event) : null;
    },
    onTouchMove: (event) => {
      const y = touchY(event);
      if (start.current === null || y === null) return;
      const next = Math.max(0, Math.min(PULL_MAX, y - start.current));
      distance.current = next;
      // Redraws only when the phase changes, not on every pixel moved.
      setPhase(next === 0 ? 'idle' : next >= PULL_THRESHOLD ? 'armed' : 'pulling');
    },
    onTouchEnd: () => {
      const armed = distance.current >= PULL_THRESHOLD;
      reset();
      if (armed) void handle.refresh();
    },
    onTouchCancel: reset,
  };

  let bubble: ReactElement | null = null;
  if (handle.refreshing) {
    bubble = (
      <View testID="refresh-indicator" style={styles.bubble}>
        <LoadingIndicator size={20} color={AppColors.navy} accessibilityLabel="در حال بازخوانی" />
      </View>
    );
  } else if (phase !== 'idle') {
    bubble = (
      <View testID="refresh-pull" style={styles.bubble}>
        <AppIcon name={phase === 'armed' ? 'refresh' : 'arrow-down'} size={20} color={AppColors.navy} />
      </View>
    );
  }
  // Always an element, so the scrolling view keeps one frame around it.
  const overlay = (
    <View pointerEvents="none" style={styles.overlay}>
      {bubble}
    </View>
  );
  return { scrollProps, overlay };
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(11, 42, 91, 0.25)',
  },
});
