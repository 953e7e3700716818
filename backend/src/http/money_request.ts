import { type FastifyRequest } from 'fastify';

import { type Json } from './body';
import { type AppContext, currentUser, requireVerified } from './context';
import { checkRequestPin } from './pin_limits';
import { findStored, type IdempotencyScope, readIdempotencyKey, requestHash, runOnce, type StoredResult } from '../domain/idempotency';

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
  const scope = keyScope(request, user.id, money);
  if (scope) {
    const stored = findStored(ctx.db, scope);
    if (stored) return stored;
  }
  money.precheck?.();
  await checkRequestPin(ctx, request, user.id, money.pin);
  return runOnce(ctx.db, scope, money.perform, ctx.now());
}

type OnceRequest = Omit<MoneyRequest, 'pin' | 'precheck'>;

/**
 * A request that asks for money without moving it (a charge request): no PIN, but a repeat under
 * the same key files it once and gets the first answer again.
 */
export function onceRequest(ctx: AppContext, request: FastifyRequest, once: OnceRequest): Promise<StoredResult> {
  const user = currentUser(request);
  requireVerified(user);
  return runOnce(ctx.db, keyScope(request, user.id, once), once.perform, ctx.now());
}

function keyScope(
  request: FastifyRequest,
  userId: number,
  { operation, body, keyRequired }: Pick<MoneyRequest, 'operation' | 'body' | 'keyRequired'>,
): IdempotencyScope | null {
  const key = readIdempotencyKey(request.headers['idempotency-key'], body.idempotency_key, keyRequired);
  return key ? { userId, operation, key, requestHash: requestHash(body) } : null;
}
