import { provider } from '@/core/providers/provider';

/**
 * The first splash of a run has been on screen since the first paint (on the web, as the
 * page's backdrop); a splash opened later by a navigation starts with its own boot.
 */
export const splashOpeningsProvider = provider('splashOpenings', () => {
  let opened = false;
  return {
    /** True for the run's first opening only. */
    takeFirst(): boolean {
      const first = !opened;
      opened = true;
      return first;
    },
  };
});
