import { QueryObserver } from '@tanstack/react-query';

import { type QueryDefinition, invalidateQueries } from '@/core/providers/query_definition';
import { walletsProvider } from '@/features/home/home_providers';
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { transactionJson, walletJson } from '@/test_support/backend_json';

import { transactionsProvider } from './history_providers';

// Lets fetches and react-query's zero-delay garbage collection run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function watch<T, P>(world: AppWorld, definition: QueryDefinition<T, P>, param: P) {
  const observer = new QueryObserver(world.queryClient, {
    queryKey: definition.key(param),
    queryFn: () => definition.load(world.container.read, param),
  });
  return { observer, stop: observer.subscribe(() => undefined) };
}

describe('shared backend lists', () => {
  it('load wallets and transactions through the gateway, one search text per family member', async () => {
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
    const all = watch(world, transactionsProvider, null);
    const empty = watch(world, transactionsProvider, '');
    await settle();
    expect(world.http.requests.slice(1).map((r) => [r.url, r.params])).toEqual([
      ['/transactions', undefined],
      ['/transactions', undefined],
    ]);
    expect(all.observer.getCurrentResult().data).toHaveLength(1);
    expect(empty.observer.getCurrentResult().data).toEqual([]);
    [wallets, all, empty].forEach((w) => w.stop());
  });

  it('reload every watched member on invalidation, and wait for the reloads to end', async () => {
    const world = appWorld();
    const searched = watch(world, transactionsProvider, 'مریم');
    const all = watch(world, transactionsProvider, null);
    const wallets = watch(world, walletsProvider, undefined);
    await settle();
    expect(world.http.requests.find((r) => r.url === '/transactions' && r.params)?.params).toEqual({ q: 'مریم' });
    const before = world.http.requests.length;

    world.http.reply(200, { data: [transactionJson({ uuid: 'u-new' })] });
    await invalidateQueries(world.queryClient, transactionsProvider);
    expect(world.http.requests.length - before).toBe(2);
    expect(world.http.requests.slice(before).every((r) => r.url === '/transactions')).toBe(true);
    [searched, all, wallets].forEach((w) => w.stop());
  });

  it('a failed load is an error state, not a retry', async () => {
    const world = appWorld();
    world.http.reply(500, { message: 'خطای سرور' });
    const wallets = watch(world, walletsProvider, undefined);
    await settle();
    expect(wallets.observer.getCurrentResult().status).toBe('error');
    expect(world.http.requests).toHaveLength(1);
    wallets.stop();
  });
});
