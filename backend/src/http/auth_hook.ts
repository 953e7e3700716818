import { type FastifyInstance } from 'fastify';

import { type AppContext } from './context';
import { ApiError, Messages } from '../domain/errors';
import { findSession } from '../domain/tokens';

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** Every route is private unless it says `config: { public: true }`. */
export function installAuthHook(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
    const session = match?.[1] ? findSession(ctx.db, match[1], ctx.now()) : undefined;
    request.authSession = session ?? null;
    if (!session && request.routeOptions.config.public !== true) {
      throw new ApiError(401, Messages.unauthenticated);
    }
  });
}
