import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that tells whether the component is still on screen. Async handlers
 * call it after every wait so that a closed screen is neither updated nor navigated from.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
