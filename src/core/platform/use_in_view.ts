import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is the one in view, read at the moment of asking: a tab the user left stays
 * mounted, and an answer arriving there must not cover the page the user went on to.
 */
export function useInView(): () => boolean {
  const focused = useIsFocused();
  const inView = useRef(focused);
  useEffect(() => {
    inView.current = focused;
  }, [focused]);
  return useCallback(() => inView.current, []);
}
