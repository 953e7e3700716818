import { type AuthRepository, type TransactionPage } from '@/features/auth/data/auth_repository';
import { type TransactionModel } from '@/features/auth/data/models';

import { historyRows, nextHistoryCursor } from './history_pages';

/** Large pages: a statement is read whole, and fewer answers end sooner. */
export const STATEMENT_PAGE_SIZE = 500;

export type StatementLoad = {
  /** True once the user no longer wants the statement: no page is asked for after that. */
  stopped(): boolean;
  /** The transactions gathered so far, after every page. */
  onProgress(rows: number): void;
};

/**
 * Every transaction of one search, page after page by the history's own paging rules, each
 * once; null when the load was stopped on the way.
 */
export async function loadStatementRows(
  repository: Pick<AuthRepository, 'transactionsPage'>,
  search: string | null,
  { stopped, onProgress }: StatementLoad,
): Promise<TransactionModel[] | null> {
  let pages: TransactionPage[] = [];
  let before: string | null = null;
  for (;;) {
    if (stopped()) return null;
    const page = await repository.transactionsPage({ search, before, limit: STATEMENT_PAGE_SIZE });
    if (stopped()) return null;
    // A new list each time: the paging rules keep what they worked out per list.
    pages = [...pages, page];
    onProgress(historyRows(pages).length);
    const next = nextHistoryCursor(pages);
    if (next === undefined) return historyRows(pages);
    before = next;
  }
}
