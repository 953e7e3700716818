import { useCallback, useEffect, useRef, useState } from 'react';

import { SessionEndedError } from '@/core/auth/session_generation';
import { type ApiException } from '@/core/network/api_exception';
import { shownFailure } from '@/core/network/failure_message';

export type OperationContext = {
  /** False once the screen has closed: after every wait, do nothing more then. */
  isMounted(): boolean;
};

export type RunOptions = {
  /**
   * Takes the place of the error line for a backend refusal: a notice, or a reset of what the
   * user typed. Called only while the screen is open.
   */
  onApiError?: (failure: ApiException) => void;
};

export type ScreenOperation = {
  busy: boolean;
  error: string | null;
  setError(message: string | null): void;
  isMounted(): boolean;
  /** True from the start of a run to its end; read synchronously by handlers that may overlap. */
  isRunning(): boolean;
  /**
   * Runs one operation at a time: a call while another runs is ignored. Clears the error and
   * sets `busy` for its length; a backend refusal becomes the error line (or `onApiError`); an
   * answer that came after a logout ends it quietly; any other failure (an answer that could
   * not be read) shows the generic text the same way.
   */
  run(task: (context: OperationContext) => Promise<void>, options?: RunOptions): Promise<void>;
};

/** The busy flag, error line, re-entry guard and closed-screen check of a screen's operations. */
export function useScreenOperation(): ScreenOperation {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  // Taps arrive faster than re-renders; the ref keeps a second run out.
  const running = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  const isRunning = useCallback(() => running.current, []);

  const run = useCallback(
    async (task: (context: OperationContext) => Promise<void>, options: RunOptions = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        await task({ isMounted });
      } catch (failure) {
        // The user logged out while the operation waited: nothing is left to show.
        if (failure instanceof SessionEndedError) return;
        if (!mounted.current) return;
        const shown = shownFailure(failure);
        if (options.onApiError) options.onApiError(shown);
        else setError(shown.message);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [isMounted],
  );

  return { busy, error, setError, isMounted, isRunning, run };
}
