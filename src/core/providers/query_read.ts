import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useContainer } from './provider_scope';
import { type QueryDefinition } from './query_definition';

/**
 * Reads a shared value once, for an operation that needs it: the value held now, or the load
 * under way (or a new one when none is held). A failed load rejects with its error.
 */
export function useQueryRead<TData, TParam = void>(
  definition: QueryDefinition<TData, TParam>,
): (...args: TParam extends void ? [] : [param: TParam]) => Promise<TData> {
  const client = useQueryClient();
  const read = useContainer().read;
  return useCallback(
    (...args) => {
      const param = args[0] as TParam;
      return client.ensureQueryData({ queryKey: definition.key(param), queryFn: () => definition.load(read, param) });
    },
    [client, read, definition],
  );
}
