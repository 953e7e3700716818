import rateLimit from '@fastify/rate-limit';
import { type FastifyInstance } from 'fastify';

import { type ApiError, retryLater } from '../domain/errors';

// Per-client limits on the routes anyone may call without a session, per account and address on
// every request that hashes a PIN, and per account and address on what an account asks of others
// (account_limits.ts). The defaults stop a flood from one address or
// account and stay far above what a person (or the test suites) does; many people may share one
// address behind a carrier's gateway, so the address figures are the wider ones.

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface AccountLimit {
  perAccount: RateLimit;
  perAddress: RateLimit;
}

export interface RequestLimits {
  otpSend: RateLimit;
  otpVerify: RateLimit;
  login: RateLimit;
  /** Requests that hash a PIN (sign-in, PIN check, PIN change, money movements), per account. */
  pinPerAccount: RateLimit;
  /** The same requests per client address. */
  pinPerAddress: RateLimit;
  /** How long a refusal for either of those limits is held before it is sent. */
  pinRefusalPauseMs: number;
  /** Push device registrations per account. */
  pushRegister: RateLimit;
  /** Recipient lookups and invitations: each answer says whether a number has a wallet. */
  lookup: AccountLimit;
  supportTickets: AccountLimit;
  supportMessages: AccountLimit;
}

const HOUR = 3_600_000;

export const DEFAULT_LIMITS: RequestLimits = {
  otpSend: { max: 30, windowMs: 60_000 },
  otpVerify: { max: 60, windowMs: 60_000 },
  login: { max: 60, windowMs: 60_000 },
  pinPerAccount: { max: 60, windowMs: 60_000 },
  pinPerAddress: { max: 300, windowMs: 60_000 },
  pinRefusalPauseMs: 1000,
  pushRegister: { max: 30, windowMs: 60_000 },
  lookup: { perAccount: { max: 30, windowMs: HOUR }, perAddress: { max: 100, windowMs: HOUR } },
  supportTickets: { perAccount: { max: 10, windowMs: HOUR }, perAddress: { max: 30, windowMs: HOUR } },
  supportMessages: { perAccount: { max: 60, windowMs: HOUR }, perAddress: { max: 200, windowMs: HOUR } },
};

export function requestLimits(overrides: Partial<RequestLimits> = {}): RequestLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}

export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => tooManyRequests(context.ttl / 1000),
  });
}

export function tooManyRequests(seconds: number): ApiError {
  const whole = Math.max(1, Math.ceil(seconds));
  return retryLater(429, `تعداد درخواستها بیش از حد مجاز است. ${whole} ثانیه دیگر دوباره تلاش کنید.`, whole);
}

/** Route options limiting a route per client address. */
export function limitedRoute(limit: RateLimit): { config: { public: true; rateLimit: { max: number; timeWindow: number } } } {
  return { config: { public: true, rateLimit: { max: limit.max, timeWindow: limit.windowMs } } };
}
