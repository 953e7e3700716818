/*
 * Quotes a currency exchange between two wallets and carries it out. Both routes read their input
 * through readInput, and the exchange uses the quote function as its precheck, so a request the
 * quote route refuses is refused there for the same reason. The quote route asks for no PIN and
 * performs no exchange.
 */
import { type FastifyInstance } from 'fastify';

import { performExchange, quote, quoteJson } from '../domain/exchange';
import { type Json, objectBody, requiredAmount, requiredId, requiredPin } from '../http/body';
import { type AppContext, currentUser } from '../http/context';
import { moneyRequest } from '../http/money_request';

function readInput(body: Json): { fromWalletId: number; toWalletId: number; amount: number } {
  return {
    fromWalletId: requiredId(body, 'from_wallet_id', 'کیف مبدأ را انتخاب کنید.'),
    toWalletId: requiredId(body, 'to_wallet_id', 'کیف مقصد را انتخاب کنید.'),
    amount: requiredAmount(body),
  };
}

export function exchangeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/exchange/quote', async (request) => {
    const user = currentUser(request);
    const input = readInput(objectBody(request.body));
    return { data: quoteJson(quote(ctx.db, user, input)) };
  });

  app.post('/exchange', async (request, reply) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const input = readInput(body);
    const pin = requiredPin(body);
    const result = await moneyRequest(ctx, request, {
      operation: 'exchange',
      body,
      pin,
      keyRequired: true,
      // The quote's result is not passed on: performExchange gets the raw input and the current
      // time, not figures the client saw earlier.
      precheck: () => quote(ctx.db, user, input),
      perform: () => performExchange(ctx.db, user, input, ctx.now()),
    });
    return reply.code(result.status).send(result.body);
  });
}
