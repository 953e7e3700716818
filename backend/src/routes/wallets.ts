import { type FastifyInstance } from 'fastify';

import { releaseMatured } from '../domain/credit';
import { listTransactions } from '../domain/transactions';
import { ownWallet, walletListBody } from '../domain/wallets';
import { queryId, queryText } from '../http/body';
import { type AppContext, currentUser } from '../http/context';

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 500;

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/wallets', async (request, reply) => {
    const user = currentUser(request);
    releaseMatured(ctx.db, user.id, ctx.now());
    return reply.type('application/json; charset=utf-8').send(walletListBody(ctx.db, user.id));
  });

  app.get('/transactions', async (request) => {
    const user = currentUser(request);
    const walletId = queryId(request.query, 'wallet_id');
    if (walletId !== undefined) ownWallet(ctx.db, user.id, walletId);
    const limitText = queryId(request.query, 'limit');
    const limit = Math.min(limitText ?? DEFAULT_LIMIT, MAX_LIMIT);
    releaseMatured(ctx.db, user.id, ctx.now());
    const data = listTransactions(ctx.db, user.id, { q: queryText(request.query, 'q'), walletId, limit });
    return { data };
  });
}
