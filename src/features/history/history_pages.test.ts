/*
 * Checks the paging helpers on small hand-built pages: which cursor follows, when the list ends,
 * and how overlapping pages merge into one list. No backend is involved.
 */
import { type TransactionPage } from '@/features/auth/data/auth_repository';
import { TransactionModel } from '@/features/auth/data/models';
import { transactionJson } from '@/test_support/backend_json';

import { firstPageRows, historyRows, keepFirstPage, nextHistoryCursor } from './history_pages';

/**
 * The number becomes the uuid, so row 2 is `u-2`, and the uuid is what the tests compare.
 */
const row = (n: number) => TransactionModel.fromJson(transactionJson({ uuid: `u-${n}` }));
/**
 * Leaving out `nextBefore` gives undefined, which lets paging go on from the last row, while null
 * says that the list has ended.
 */
const page = (ids: number[], nextBefore?: string | null): TransactionPage => ({ rows: ids.map(row), nextBefore });
const uuids = (pages: TransactionPage[]) => historyRows(pages).map((t) => t.uuid);

describe('history paging', () => {
  it.each<[string, TransactionPage[], string | undefined]>([
    ['a page with a cursor of the backend goes on from it', [page([1, 2], 'opaque-2')], 'opaque-2'],
    ['without one it goes on after the last row', [page([1, 2])], 'u-2'],
    ['a cursor that is not a usable text reads as none', [page([1, 2], undefined)], 'u-2'],
    ['the backend saying there is no more ends the list', [page([1, 2], null)], undefined],
    ['an empty first page ends the list', [page([])], undefined],
    ['an empty later page ends it', [page([1, 2]), page([])], undefined],
    // A backend that ignores the cursor answers its first page again: nothing new, the end.
    ['a repeated page ends it', [page([1, 2]), page([1, 2])], undefined],
    ['a page that only partly overlaps goes on', [page([1, 2]), page([2, 3])], 'u-3'],
    ['nothing loaded yet has no next page', [], undefined],
  ])('%s', (_case, pages, expected) => {
    // An expected undefined means that there is no further page.
    expect(nextHistoryCursor(pages)).toBe(expected);
  });

  it('lists every transaction once, in the order of the pages, and keeps the first page apart', () => {
    // Rows 3 and 1 come back on later pages; each keeps its first place, which gives 1, 2, 3, 4,
    // 5.
    const pages = [page([1, 2, 3]), page([3, 4]), page([1, 5])];
    expect(uuids(pages)).toEqual(['u-1', 'u-2', 'u-3', 'u-4', 'u-5']);
    const data = { pages, pageParams: [null, 'u-3', 'u-4'] };
    expect(firstPageRows(data).map((t) => t.uuid)).toEqual(['u-1', 'u-2', 'u-3']);
    expect(firstPageRows(undefined)).toEqual([]);
    // Pages and page params are cut together, so that they still match one to one.
    expect(keepFirstPage(data)).toEqual({ pages: [pages[0]], pageParams: [null] });
  });
});
