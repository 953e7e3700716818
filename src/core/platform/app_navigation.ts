/*
 * Gives screens a small navigation interface over Expo Router. Both forward moves hand the router
 * either a bare path or a path with text params.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

export type RouteParams = Record<string, string | number | undefined>;

/** The app's two ways of moving: "go" replaces the location, "push" stacks a page. */
export type AppNavigation = {
  go(location: string, params?: RouteParams): void;
  push(location: string, params?: RouteParams): void;
  back(): void;
};

function withParams(pathname: string, params?: RouteParams) {
  if (!params) return pathname;
  // Undefined values go before String could turn them into the text "undefined": { id: 7, tab:
  // undefined } becomes { id: '7' }.
  const defined = Object.fromEntries(
    Object.entries(params)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, String(value)]),
  );
  return { pathname, params: defined };
}

export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  // The object stays the same until the router changes, so effects can depend on it.
  return useMemo(
    () => ({
      go: (location, params) => router.replace(withParams(location, params) as never),
      push: (location, params) => router.push(withParams(location, params) as never),
      back: () => router.back(),
    }),
    [router],
  );
}
