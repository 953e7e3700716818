import { type FastifyRequest } from 'fastify';

import { type AppContext } from './context';
import { type RateLimit, tooManyRequests } from './rate_limits';
import { checkUserPin } from '../domain/pin_check';
import { accountHashOwner } from '../domain/pin_hash';

// Every request that hashes a PIN is counted per account and per client address, so neither one
// account nor one address can keep the hashing workers for itself. A refusal is sent after a
// short pause: a client that sends again the moment it is refused would otherwise keep the event
// loop busy refusing it, and everyone else's requests would wait behind those refusals. Only so
// many refusals are held at once; past that they go out at once.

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

const MAX_HELD_REFUSALS = 1000;

interface PinUses {
  counter: WindowCounter;
  heldRefusals: number;
}

const uses = new WeakMap<AppContext, PinUses>();

/** Counts one PIN use for the account (or the number being registered) from the request's address. */
export async function countPinUse(ctx: AppContext, request: FastifyRequest, account: string): Promise<void> {
  let state = uses.get(ctx);
  if (!state) {
    state = { counter: new WindowCounter(), heldRefusals: 0 };
    uses.set(ctx, state);
  }
  const now = Date.now();
  const byAccount = state.counter.hit(`account ${account}`, ctx.limits.pinPerAccount, now);
  const byAddress = state.counter.hit(`address ${request.ip}`, ctx.limits.pinPerAddress, now);
  const wait = Math.max(byAccount, byAddress);
  if (wait === 0) return;
  const pause = Math.min(ctx.limits.pinRefusalPauseMs, wait * 1000);
  if (pause > 0 && state.heldRefusals < MAX_HELD_REFUSALS) {
    state.heldRefusals += 1;
    try {
      await new Promise((resolve) => setTimeout(resolve, pause));
    } finally {
      state.heldRefusals -= 1;
    }
  }
  throw tooManyRequests(wait - pause / 1000);
}

/** The PIN check of a request: counted against its limits, then checked against the account. */
export async function checkRequestPin(ctx: AppContext, request: FastifyRequest, userId: number, pin: string, field = 'pin'): Promise<void> {
  await countPinUse(ctx, request, accountHashOwner(userId));
  await checkUserPin(ctx.db, userId, pin, ctx.now, request.ip, field);
}
