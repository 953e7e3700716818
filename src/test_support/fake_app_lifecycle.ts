/*
 * Stands in for the platform's app-state events, keeping subscribers in a set that emit calls
 * synchronously.
 */
import { type AppStateStatus } from 'react-native';

import { type AppLifecycle } from '@/core/platform/app_lifecycle';

/** The app's foreground state under a test's control: `emit` moves it and tells the listeners. */
export class FakeAppLifecycle implements AppLifecycle {
  currentState: AppStateStatus;
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  constructor(initial: AppStateStatus = 'active') {
    this.currentState = initial;
  }

  get listening(): number {
    return this.listeners.size;
  }

  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /**
   * The state is set first, so listeners reading currentState see the new value. Looping over a
   * copy lets them unsubscribe or subscribe meanwhile without changing this round.
   */
  emit(state: AppStateStatus): void {
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
