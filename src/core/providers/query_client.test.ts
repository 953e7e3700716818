/*
 * Runs the app's cache settings against real query observers: sharing, invalidation, dropping and
 * failure. A counter in the load function tells how often the backend would have been asked.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createAppQueryClient } from './query_client';

// Lets react-query's zero-delay garbage collection and fetch promises run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('app query client', () => {
  it('loads on first watch, keeps the value while watched, reloads only on invalidation, drops when unwatched', async () => {
    const client = createAppQueryClient();
    let loads = 0;
    const options = { queryKey: ['wallets'], queryFn: async () => ++loads };

    const first = new QueryObserver(client, options);
    const stopFirst = first.subscribe(() => undefined);
    await settle();
    expect(loads).toBe(1);

    // A second watcher shares the value.
    const stopSecond = new QueryObserver(client, options).subscribe(() => undefined);
    await settle();
    expect(loads).toBe(1);

    // The promise ends after the reload of the watched query, so no `settle` is needed before the
    // count is read.
    await client.invalidateQueries({ queryKey: ['wallets'] });
    expect(loads).toBe(2);

    stopFirst();
    stopSecond();
    await settle();
    expect(client.getQueryCache().find({ queryKey: ['wallets'] })).toBeUndefined();

    const stopThird = new QueryObserver(client, options).subscribe(() => undefined);
    await settle();
    // The dropped entry left nothing to reuse: one first load, one reload, and one here.
    expect(loads).toBe(3);
    stopThird();
  });

  it('does not retry a failed load', async () => {
    const client = createAppQueryClient();
    const queryFn = jest.fn(async () => {
      throw new Error('offline');
    });
    const observer = new QueryObserver(client, { queryKey: ['x'], queryFn });
    const stop = observer.subscribe(() => undefined);
    await settle();
    expect(queryFn).toHaveBeenCalledTimes(1);
    // A retry still waiting would leave the status at pending; an error after one call shows that
    // none is planned.
    expect(observer.getCurrentResult().status).toBe('error');
    stop();
  });
});
