import { type FastifyRequest } from 'fastify';

import { type AppContext } from './context';
import { tooManyRequests } from './rate_limits';
import { countUse } from './use_counts';
import { checkUserPin } from '../domain/pin_check';
import { accountHashOwner } from '../domain/pin_hash';

// Every request that hashes a PIN is counted per account and per client address, so neither one
// account nor one address can keep the hashing workers for itself. A refusal is sent after a
// short pause: a client that sends again the moment it is refused would otherwise keep the event
// loop busy refusing it, and everyone else's requests would wait behind those refusals. Only so
// many refusals are held at once; past that they go out at once.

const MAX_HELD_REFUSALS = 1000;

const heldRefusals = new WeakMap<AppContext, { count: number }>();

/** Counts one PIN use for the account (or the number being registered) from the request's address. */
export async function countPinUse(ctx: AppContext, request: FastifyRequest, account: string): Promise<void> {
  const byAccount = countUse(ctx, `pin account ${account}`, ctx.limits.pinPerAccount);
  const byAddress = countUse(ctx, `pin address ${request.ip}`, ctx.limits.pinPerAddress);
  const wait = Math.max(byAccount, byAddress);
  if (wait === 0) return;
  const held = heldRefusals.get(ctx) ?? { count: 0 };
  heldRefusals.set(ctx, held);
  const pause = Math.min(ctx.limits.pinRefusalPauseMs, wait * 1000);
  if (pause > 0 && held.count < MAX_HELD_REFUSALS) {
    held.count += 1;
    try {
      await new Promise((resolve) => setTimeout(resolve, pause));
    } finally {
      held.count -= 1;
    }
  }
  throw tooManyRequests(wait - pause / 1000);
}

/** The PIN check of a request: counted against its limits, then checked against the account. */
export async function checkRequestPin(ctx: AppContext, request: FastifyRequest, userId: number, pin: string, field = 'pin'): Promise<void> {
  await countPinUse(ctx, request, accountHashOwner(userId));
  await checkUserPin(ctx.db, userId, pin, ctx.now, request.ip, field);
}
