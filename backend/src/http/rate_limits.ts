import rateLimit from '@fastify/rate-limit';
import { type FastifyInstance } from 'fastify';

import { ApiError } from '../domain/errors';

// Per-client limits on the routes anyone may call without a session. The defaults stop a flood
// from one address and stay far above what a person (or the test suites) does.

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RequestLimits {
  otpSend: RateLimit;
  otpVerify: RateLimit;
  login: RateLimit;
}

export const DEFAULT_LIMITS: RequestLimits = {
  otpSend: { max: 30, windowMs: 60_000 },
  otpVerify: { max: 60, windowMs: 60_000 },
  login: { max: 60, windowMs: 60_000 },
};

export function requestLimits(overrides: Partial<RequestLimits> = {}): RequestLimits {
  return { ...DEFAULT_LIMITS, ...overrides };
}

export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new ApiError(429, `تعداد درخواستها بیش از حد مجاز است. ${seconds} ثانیه دیگر دوباره تلاش کنید.`);
    },
  });
}

/** Route options limiting a route per client address. */
export function limitedRoute(limit: RateLimit): { config: { public: true; rateLimit: { max: number; timeWindow: number } } } {
  return { config: { public: true, rateLimit: { max: limit.max, timeWindow: limit.windowMs } } };
}
