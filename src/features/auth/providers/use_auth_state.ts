import { useStore } from 'zustand';

import { useRead } from '@/core/providers/provider_scope';

import { authControllerProvider, type AuthState } from './auth_controller';

/** The whole session state; re-renders on every transition. */
export function useAuthState(): AuthState {
  return useStore(useRead(authControllerProvider).store);
}

/** One part of the session state; re-renders only when that part changes. */
export function useAuthSelector<T>(selector: (state: AuthState) => T): T {
  return useStore(useRead(authControllerProvider).store, selector);
}
