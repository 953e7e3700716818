import { type InfiniteData } from '@tanstack/react-query';

import { type TransactionPage } from '@/features/auth/data/auth_repository';
import { type TransactionModel } from '@/features/auth/data/models';

/** The loaded pages of one search, each asked for with the cursor beside it (`null` for the first). */
export type HistoryPages = InfiniteData<TransactionPage, string | null>;

type Summary = { rows: TransactionModel[]; lastPageFresh: number };

// Worked out once per set of pages: the list and the paging rule both ask on every render.
const summaries = new WeakMap<readonly TransactionPage[], Summary>();

function summary(pages: readonly TransactionPage[]): Summary {
  const known = summaries.get(pages);
  if (known) return known;
  const seen = new Set<string>();
  const rows: TransactionModel[] = [];
  let fresh = 0;
  for (const page of pages) {
    fresh = 0;
    for (const row of page.rows) {
      if (seen.has(row.uuid)) continue;
      seen.add(row.uuid);
      rows.push(row);
      fresh += 1;
    }
  }
  const made = { rows, lastPageFresh: fresh };
  summaries.set(pages, made);
  return made;
}

/**
 * Every transaction of the loaded pages once, in the backend's order: a backend that does not
 * page, or pages that overlap, repeat rows.
 */
export function historyRows(pages: readonly TransactionPage[]): TransactionModel[] {
  return summary(pages).rows;
}

/**
 * The cursor of the page after the loaded ones, or `undefined` when the list has ended: the
 * backend said so, or the last page brought no transaction not already listed (an empty page,
 * or a backend that ignores the cursor and answers the same rows again). Without a cursor of the
 * backend's, the next page starts after the last row.
 */
export function nextHistoryCursor(pages: readonly TransactionPage[]): string | undefined {
  const last = pages[pages.length - 1];
  if (!last || last.nextBefore === null || summary(pages).lastPageFresh === 0) return undefined;
  return last.nextBefore ?? last.rows[last.rows.length - 1]?.uuid;
}

/** The newest transactions as the history's first page holds them; empty before it arrives. */
export function firstPageRows(data: HistoryPages | undefined): TransactionModel[] {
  return data?.pages[0]?.rows ?? [];
}

/** The same search with only its first page kept, so that a reload asks for that page alone. */
export function keepFirstPage(data: HistoryPages | undefined): HistoryPages | undefined {
  if (!data || data.pages.length <= 1) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}
