import { AppState, type AppStateStatus } from 'react-native';

import { provider } from '@/core/providers/provider';

/** The app's foreground state and its changes, as React Native's `AppState` reports them. */
export type AppLifecycle = {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

export const appLifecycleProvider = provider('appLifecycle', (): AppLifecycle => AppState);

/**
 * Runs `task` now when the app is in the foreground, else once at its next return to it.
 * The returned function cancels a run that is still waiting.
 */
export function whenForeground(lifecycle: AppLifecycle, task: () => void): () => void {
  if (lifecycle.currentState === 'active') {
    task();
    return () => undefined;
  }
  const subscription = lifecycle.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    task();
  });
  return () => subscription.remove();
}
