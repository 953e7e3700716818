import { type QueryClient, useInfiniteQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/providers/provider_scope';
import { invalidateQueries, type QueryRoot } from '@/core/providers/query_definition';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

import { HISTORY_PAGE_SIZE } from './history_page_size';
import { type HistoryPages, keepFirstPage, nextHistoryCursor } from './history_pages';

/**
 * The transaction history for one search text, loaded a page at a time. No search (`null`) and
 * an empty search (`''`) are separate members of the family, as the backend may answer them
 * differently. `firstPageRows(data)` gives the newest rows to a page that needs no more.
 */
export const transactionsProvider: QueryRoot & { key(search: string | null): readonly ['transactions', string | null] } = {
  root: ['transactions'],
  key: (search) => ['transactions', search],
};

/** Watches the history of one search: its first page at once, the next on `fetchNextPage`. */
export function useTransactionPages(search: string | null) {
  const read = useContainer().read;
  return useInfiniteQuery({
    queryKey: transactionsProvider.key(search),
    queryFn: ({ pageParam }) =>
      read(authRepositoryProvider).transactionsPage({ search, before: pageParam, limit: HISTORY_PAGE_SIZE }),
    initialPageParam: null as string | null,
    getNextPageParam: (_last, pages) => nextHistoryCursor(pages),
  });
}

/**
 * Loads every watched history again from its first page: the pages scrolled in are dropped
 * first, or the reload would ask for each of them again.
 */
export function reloadHistory(client: QueryClient): Promise<void> {
  client.setQueriesData<HistoryPages>({ queryKey: transactionsProvider.root }, keepFirstPage);
  return invalidateQueries(client, transactionsProvider);
}
