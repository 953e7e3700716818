import { type FastifyRequest } from 'fastify';

import { type Json } from './body';
import { type AppContext, currentUser, requireVerified } from './context';
import { findStored, type IdempotencyScope, readIdempotencyKey, requestHash, runOnce, type StoredResult } from '../domain/idempotency';
import { checkUserPin } from '../domain/pin_check';

export interface MoneyRequest {
  operation: string;
  body: Json;
  pin: string;
  keyRequired: boolean;
  /** Cheap refusals (unknown wallet, wrong asset) made before the PIN is checked. */
  precheck?: () => void;
  /** Runs inside the write transaction; throws ApiError to refuse (nothing is then stored). */
  perform: () => StoredResult;
}

/**
 * The road of every money-moving request: a known key answers at once, otherwise the PIN is
 * checked and the movement runs once under the key.
 */
export async function moneyRequest(ctx: AppContext, request: FastifyRequest, money: MoneyRequest): Promise<StoredResult> {
  const user = currentUser(request);
  requireVerified(user);
  const key = readIdempotencyKey(request.headers['idempotency-key'], money.body.idempotency_key, money.keyRequired);
  const scope: IdempotencyScope | null = key
    ? { userId: user.id, operation: money.operation, key, requestHash: requestHash(money.body) }
    : null;
  if (scope) {
    const stored = findStored(ctx.db, scope);
    if (stored) return stored;
  }
  money.precheck?.();
  await checkUserPin(ctx.db, user.id, money.pin, ctx.now, request.ip);
  return runOnce(ctx.db, scope, money.perform, ctx.now());
}
