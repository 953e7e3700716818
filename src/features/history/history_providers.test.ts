/*
 * Drives the wallets list and the paged history with bare react-query observers, no component
 * rendered. `watch` and `watchHistory` build an observer on a provider's key and subscribe to it,
 * which starts the fetch; they hand back a `stop` that the test calls last. The world's fake HTTP
 * records the requests it gets. So a test sets its reply first, then causes the fetch, waits for
 * `settle` or the returned promise, and compares the recorded parameters with the observer's
 * result.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';

import { type QueryDefinition } from '@/core/providers/query_definition';
import { authRepositoryProvider, type TransactionPage } from '@/features/auth/data/auth_repository';
import { walletsProvider } from '@/features/home/home_providers';
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { transactionJson, walletJson } from '@/test_support/backend_json';

import { HISTORY_PAGE_SIZE } from './history_page_size';
import { nextHistoryCursor } from './history_pages';
import { reloadHistory, transactionsProvider } from './history_providers';

// Lets fetches and react-query's zero-delay garbage collection run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function watch<T, P>(world: AppWorld, definition: QueryDefinition<T, P>, param: P) {
  const observer = new QueryObserver(world.queryClient, {
    queryKey: definition.key(param),
    queryFn: () => definition.load(world.container.read, param),
  });
  // An observer fetches nothing until something subscribes, so even an empty listener is needed
  // here; the results are read through `getCurrentResult`.
  return { observer, stop: observer.subscribe(() => undefined) };
}

/** What `useTransactionPages` watches, without a screen. */
function watchHistory(world: AppWorld, search: string | null) {
  const observer = new InfiniteQueryObserver<
    TransactionPage,
    Error,
    { pages: TransactionPage[] },
    readonly unknown[],
    string | null
  >(world.queryClient, {
    queryKey: transactionsProvider.key(search),
    // Repeats the options of `useTransactionPages` by hand, as a hook cannot run outside a
    // component. A change to the hook's request or cursor rule has to be made here too, or these
    // tests go on checking the old one.
    queryFn: ({ pageParam }) =>
      world.container.read(authRepositoryProvider).transactionsPage({ search, before: pageParam, limit: HISTORY_PAGE_SIZE }),
    initialPageParam: null,
    // The rule needs the whole set of pages: the last one alone cannot tell whether its rows were
    // listed before.
    getNextPageParam: (_last, pages) => nextHistoryCursor(pages),
  });
  return { observer, stop: observer.subscribe(() => undefined) };
}

const history = (w: AppWorld) => w.http.requests.filter((r) => r.url === '/transactions').map((r) => r.params);

describe('shared backend lists', () => {
  it('load wallets and the history through the gateway, one search text per family member', async () => {
    const world = appWorld();
    world.http
      .reply(200, { data: [walletJson({ id: 1 }), walletJson({ id: 2 })] })
      .reply(200, { data: [transactionJson()] })
      .reply(200, { data: [] });

    const wallets = watch(world, walletsProvider, undefined);
    await settle();
    expect(world.http.requests[0]).toMatchObject({ method: 'GET', url: '/wallets' });
    expect(wallets.observer.getCurrentResult().data?.map((w) => w.id)).toEqual([1, 2]);

    // No search and an empty search are separate values; an empty one sends no text.
    const all = watchHistory(world, null);
    const empty = watchHistory(world, '');
    await settle();
    // Two requests, though their parameters are equal, show that `null` and `''` do not share a
    // cache entry. Neither sends `q`, and a first page sends no `before`.
    expect(history(world)).toEqual([{ limit: HISTORY_PAGE_SIZE }, { limit: HISTORY_PAGE_SIZE }]);
    expect(all.observer.getCurrentResult().data?.pages[0]?.rows).toHaveLength(1);
    expect(empty.observer.getCurrentResult().data?.pages[0]?.rows).toEqual([]);
    [wallets, all, empty].forEach((w) => w.stop());
  });

  it('a reload asks for the first page of every watched search only, however far it was scrolled', async () => {
    const world = appWorld();
    world.http.replyTo('GET', '/transactions', 200, { data: [transactionJson({ uuid: 'u-1' })], next_before: 'c-1' });
    const all = watchHistory(world, 'مریم');
    await settle();
    world.http.replyTo('GET', '/transactions', 200, { data: [transactionJson({ uuid: 'u-2' })], next_before: 'c-2' });
    await all.observer.fetchNextPage();
    expect(history(world)).toEqual([
      { q: 'مریم', limit: HISTORY_PAGE_SIZE },
      { q: 'مریم', before: 'c-1', limit: HISTORY_PAGE_SIZE },
    ]);

    world.http.replyTo('GET', '/transactions', 200, { data: [transactionJson({ uuid: 'u-0' }), transactionJson({ uuid: 'u-1' })] });
    await reloadHistory(world.queryClient);
    // The first two requests came from scrolling. Had both pages been kept, the reload would have
    // asked for a second one with a `before`, and this slice would hold two entries.
    expect(history(world).slice(2)).toEqual([{ q: 'مریم', limit: HISTORY_PAGE_SIZE }]);
    // `u-2` came with the second page, so it is gone until the user scrolls again.
    expect(all.observer.getCurrentResult().data?.pages.map((p) => p.rows.map((t) => t.uuid))).toEqual([['u-0', 'u-1']]);
    all.stop();
  });

  it('a cursor goes as a query value, whatever it holds', async () => {
    const world = appWorld();
    // Holds path steps, query and fragment signs and a right-to-left override, which would change
    // the address if the cursor were joined into it.
    const hostile = '../wallets?x=1&q=#/'.concat('\u202e');
    world.http.replyTo('GET', '/transactions', 200, { data: [transactionJson({ uuid: 'u-1' })], next_before: hostile });
    const all = watchHistory(world, null);
    await settle();
    world.http.replyTo('GET', '/transactions', 200, { data: [] });
    await all.observer.fetchNextPage();
    const last = world.http.last;
    expect([last.method, last.url, last.fullUrl]).toEqual(['GET', '/transactions', 'https://wallet.test/api/v1/transactions']);
    expect(last.params).toEqual({ before: hostile, limit: HISTORY_PAGE_SIZE });
    // The empty page added no row, so `nextHistoryCursor` gives `undefined`, which react-query
    // reports as no next page.
    expect(all.observer.getCurrentResult().hasNextPage).toBe(false);
    all.stop();
  });

  it('a failed load is an error state, not a retry', async () => {
    const world = appWorld();
    world.http.reply(500, { message: 'خطای سرور' });
    const wallets = watch(world, walletsProvider, undefined);
    await settle();
    // With react-query's default retries the query would still be pending after the 5 ms of
    // `settle`, so this status already shows that the first failure was final.
    expect(wallets.observer.getCurrentResult().status).toBe('error');
    expect(world.http.requests).toHaveLength(1);
    wallets.stop();
  });
});
