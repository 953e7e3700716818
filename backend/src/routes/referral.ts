/*
 * Shows the signed-in account its referral summary and passes on its request to convert, which
 * runs as a database write and answers 201; the conditions for converting are left to the domain
 * function.
 */
import { type FastifyInstance } from 'fastify';

import { writing } from '../db/writing';
import { referralSummary, requestConvert } from '../domain/referral';
import { type AppContext, currentUser } from '../http/context';

export function referralRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/referral', async (request) => {
    return referralSummary(ctx.db, currentUser(request), ctx.publicOrigin());
  });

  app.post('/referral/convert-request', async (request, reply) => {
    const user = currentUser(request);
    const result = await writing(ctx.db, () => requestConvert(ctx.db, user, ctx.now()));
    return reply.code(201).send(result);
  });
}
