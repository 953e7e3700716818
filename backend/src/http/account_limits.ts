import { type FastifyRequest } from 'fastify';

import { type AppContext, currentUser } from './context';
import { type AccountLimit, tooManyRequests } from './rate_limits';
import { countUse } from './use_counts';
import { type UserRow } from '../db/rows';

/**
 * A pre-handler that first checks the account (`allow` may refuse it, e.g. an unverified one),
 * then counts the request under `name` per account and per client address: 429 with Retry-After
 * past either. Routes given the same name share their counts.
 */
export function accountLimited(
  ctx: AppContext,
  name: string,
  limit: AccountLimit,
  allow: (user: UserRow) => void = () => undefined,
): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const user = currentUser(request);
    allow(user);
    const byAccount = countUse(ctx, `${name} account ${user.id}`, limit.perAccount);
    const byAddress = countUse(ctx, `${name} address ${request.ip}`, limit.perAddress);
    const wait = Math.max(byAccount, byAddress);
    if (wait > 0) throw tooManyRequests(wait);
  };
}
