import { useCallback, useRef } from 'react';

/**
 * Lets one press of a button run its handler to the end before another press counts: the guard
 * is set synchronously, before the first wait (a PIN prompt, a list read), so a double tap that
 * arrives before any re-render still starts the work once.
 */
export function useSingleFlight(): (task: () => Promise<void>) => Promise<void> {
  const inFlight = useRef(false);
  return useCallback(async (task) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await task();
    } finally {
      inFlight.current = false;
    }
  }, []);
}
