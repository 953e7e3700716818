import { QueryClient, replaceEqualDeep } from '@tanstack/react-query';

import { provider } from './provider';

/**
 * Backend-derived lists live only while a screen watches them: dropped as soon as the last one
 * stops, never stale by age, and loaded again only when a screen invalidates them (after an
 * operation, or on pull-to-refresh). A failed load shows its error; it is never retried behind
 * the user's back.
 */
export const QueryCacheSettings = {
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  // Only a stale (that is, invalidated) value is loaded again when a screen starts watching;
  // a value nobody watches is gone anyway, and then the first watcher loads it.
  refetchOnMount: true,
  // A value that equals the one held is kept as it is, so watchers do not redraw; any other is
  // taken as it came. The library's own merge rebuilds unequal objects by assignment, where a
  // member named "__proto__" would set the rebuilt object's prototype instead of being a key.
  structuralSharing: (held: unknown, next: unknown): unknown => (replaceEqualDeep(held, next) === held ? held : next),
} as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...QueryCacheSettings },
      mutations: { retry: false },
    },
  });
}

export const queryClientProvider = provider('queryClient', () => createAppQueryClient());
