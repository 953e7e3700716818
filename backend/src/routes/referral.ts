import { type FastifyInstance } from 'fastify';

import { referralSummary, requestConvert } from '../domain/referral';
import { type AppContext, currentUser } from '../http/context';

export function referralRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/referral', async (request) => {
    return referralSummary(ctx.db, currentUser(request), ctx.publicOrigin());
  });

  app.post('/referral/convert-request', async (request, reply) => {
    const result = requestConvert(ctx.db, currentUser(request), ctx.now());
    return reply.code(201).send(result);
  });
}
