import { type FastifyInstance } from 'fastify';

import { type AppContext } from './context';
import { ApiError, Messages } from '../domain/errors';
import { findSession } from '../domain/tokens';

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** Every route is private unless it says `config: { public: true }`. */
export function installAuthHook(app: FastifyInstance, ctx: AppContext): void {
  // A plain callback hook: it runs on every request and needs no promise.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
      const session = match?.[1] ? findSession(ctx.db, match[1], ctx.now()) : undefined;
      request.authSession = session ?? null;
      if (!session && request.routeOptions.config.public !== true) {
        done(new ApiError(401, Messages.unauthenticated));
        return;
      }
      done();
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
