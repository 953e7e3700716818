/*
 * Lists credit plans, lists a user's deposits and opens new ones. Reading deposits also writes:
 * those that are due are released before the list is built. Joining a plan goes through
 * moneyRequest with the PIN, using planJoin as the check and performJoin as the step that does the
 * work.
 */
import { type FastifyInstance } from 'fastify';

import { activePlans, depositJson, performJoin, planJoin, planJson, releaseDueDeposits, userDeposits } from '../domain/credit';
import { ownWallet } from '../domain/wallets';
import { objectBody, queryId, requiredAmount, requiredId, requiredPin } from '../http/body';
import { type AppContext, currentUser } from '../http/context';
import { moneyRequest } from '../http/money_request';

export function creditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/credit-plans', async (request) => {
    const user = currentUser(request);
    const walletId = queryId(request.query, 'wallet_id');
    // ownWallet looks the wallet up for this user, and its asset narrows the plans. Without
    // wallet_id the asset stays undefined and no filter is asked for.
    const assetId = walletId === undefined ? undefined : ownWallet(ctx.db, user.id, walletId).asset.id;
    return { data: activePlans(ctx.db, assetId).map((plan) => planJson(ctx.db, plan)) };
  });

  app.get('/credit-deposits', async (request) => {
    const user = currentUser(request);
    await releaseDueDeposits(ctx.db, user.id, ctx.now());
    // Read after the release has finished, so all rows of one answer are described at the same
    // moment.
    const now = ctx.now();
    return { data: userDeposits(ctx.db, user.id).map((row) => depositJson(ctx.db, row, now)) };
  });

  app.post('/credit-deposits', async (request, reply) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const input = {
      walletId: requiredId(body, 'wallet_id', 'کیف پول را انتخاب کنید.'),
      planId: requiredId(body, 'plan_id', 'طرح را انتخاب کنید.'),
      amount: requiredAmount(body),
    };
    const pin = requiredPin(body);
    const result = await moneyRequest(ctx, request, {
      operation: 'credit_deposit',
      body,
      pin,
      keyRequired: false,
      precheck: () => planJoin(ctx.db, user, input),
      perform: () => performJoin(ctx.db, user, input, ctx.now()),
    });
    return reply.code(result.status).send(result.body);
  });
}
