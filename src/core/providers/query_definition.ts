import { type QueryClient, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type Reader } from './provider';
import { useContainer } from './provider_scope';

/**
 * A backend-derived shared value: one query key root, a key per parameter (a family), and the
 * load that reads its dependencies (the gateway) from the app's container.
 */
export type QueryDefinition<TData, TParam = void> = {
  readonly name: string;
  readonly root: readonly [string];
  key(param: TParam): readonly unknown[];
  load(read: Reader, param: TParam): Promise<TData>;
};

/**
 * Defines a shared value. Without a parameter the key is just the root; with one it is the root
 * and the parameter, so `invalidate` by root reaches every member of the family.
 */
export function defineQuery<TData, TParam = void>(
  name: string,
  load: (read: Reader, param: TParam) => Promise<TData>,
): QueryDefinition<TData, TParam> {
  const root = [name] as const;
  return {
    name,
    root,
    key: (param: TParam) => (param === undefined ? root : [name, param]),
    load,
  };
}

/** Watches a shared value: loaded on the first watch, dropped when the last watcher leaves. */
export function useQueryValue<TData, TParam = void>(
  definition: QueryDefinition<TData, TParam>,
  ...args: TParam extends void ? [] : [param: TParam]
): UseQueryResult<TData, Error> {
  const read = useContainer().read;
  const param = args[0] as TParam;
  return useQuery({
    queryKey: definition.key(param),
    queryFn: () => definition.load(read, param),
  });
}

/**
 * Marks shared values out of date so that every watched one loads again; resolves when those
 * loads end (a pull-to-refresh waits on it). A failed reload shows on the watching screen.
 */
/** What invalidation needs of a shared value: its key root (a paged list has no single load). */
export type QueryRoot = { readonly root: readonly [string] };

export function invalidateQueries(client: QueryClient, ...definitions: readonly QueryRoot[]): Promise<void> {
  return Promise.all(
    definitions.map((definition) => client.invalidateQueries({ queryKey: definition.root })),
  ).then(() => undefined);
}

/** `invalidateQueries` bound to the app's query client, for screens. */
export function useInvalidate(): (...definitions: readonly QueryRoot[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback((...definitions) => invalidateQueries(client, ...definitions), [client]);
}
