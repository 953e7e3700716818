import { type RequestLimits } from './rate_limits';
import { type Db } from '../db/query';
import { type UserRow } from '../db/rows';
import { ApiError, Messages } from '../domain/errors';
import { type SessionUser } from '../domain/tokens';

export interface AppContext {
  db: Db;
  now: () => Date;
  /** Origin of the links the service hands out (invite links), e.g. "http://127.0.0.1:8080". */
  publicOrigin: () => string;
  /** Development mode: one-time codes are returned in the answer as "debug_code". */
  development: boolean;
  limits: RequestLimits;
}

declare module 'fastify' {
  interface FastifyRequest {
    authSession: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Routes reachable without a session token. */
    public?: boolean;
  }
}

/** Route options for a route reachable without a session token. */
export const PUBLIC = { config: { public: true } };

export function sessionOf(request: { authSession: SessionUser | null }): SessionUser {
  if (!request.authSession) throw new ApiError(401, Messages.unauthenticated);
  return request.authSession;
}

export function currentUser(request: { authSession: SessionUser | null }): UserRow {
  return sessionOf(request).user;
}

/** An approved identity on a number its holder proved by a one-time code. */
export function requireVerified(user: UserRow): void {
  if (user.kyc_status !== 'verified') throw new ApiError(403, Messages.kycRequired);
  if (user.mobile_verified_at === null) throw new ApiError(403, Messages.numberUnproved);
}
