import { type AppContext } from './context';
import { type RateLimit } from './rate_limits';

/** Fixed-window counts per key; the oldest windows go first when there are too many keys. */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly maxKeys = 100_000) {}

  /** Counts one use of the key: 0 while within the limit, else the seconds until it frees. */
  hit(key: string, limit: RateLimit, now: number): number {
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      // Re-inserted, so the map stays ordered by when each window ends.
      this.windows.delete(key);
      window = { count: 0, resetAt: now + limit.windowMs };
      this.windows.set(key, window);
      this.trim(now);
    }
    window.count += 1;
    return window.count > limit.max ? (window.resetAt - now) / 1000 : 0;
  }

  private trim(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.resetAt > now && this.windows.size <= this.maxKeys) return;
      this.windows.delete(key);
    }
  }
}

const counters = new WeakMap<AppContext, WindowCounter>();

/** Counts one use of the key in the server's own counts: 0 within the limit, else seconds to wait. */
export function countUse(ctx: AppContext, key: string, limit: RateLimit): number {
  let counter = counters.get(ctx);
  if (!counter) {
    counter = new WindowCounter();
    counters.set(ctx, counter);
  }
  return counter.hit(key, limit, Date.now());
}
