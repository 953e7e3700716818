/*
 * Keeps an account's IBANs and its withdrawals to them. Saving an IBAN is a plain database write,
 * while a withdrawal goes through the shared money request with a check and an action over the
 * same wallet, IBAN and amount. A withdrawal names its IBAN by the id of a saved row, so the IBAN
 * has to be stored first.
 */
import { type FastifyInstance } from 'fastify';

import { writing } from '../db/writing';
import { ibanJson, parseIban, saveIban, userIbans } from '../domain/ibans';
import { performWithdraw, planWithdraw, userWithdrawals, withdrawalJson } from '../domain/withdrawals';
import { nameText, objectBody, optionalBool, requiredAmount, requiredId, requiredPin, requiredText } from '../http/body';
import { type AppContext, currentUser } from '../http/context';
import { moneyRequest } from '../http/money_request';

export function withdrawRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/ibans', async (request) => {
    const user = currentUser(request);
    return { data: userIbans(ctx.db, user.id).map(ibanJson) };
  });

  app.post('/ibans', async (request, reply) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const iban = parseIban(requiredText(body, 'iban', { max: 64, missing: 'شماره شبا را وارد کنید.' }));
    // The holder's name is optional and is passed on as null when absent.
    const holder = nameText(body, 'account_holder', 100) ?? null;
    // Only an explicit true asks for the default; leaving the field out counts as false.
    const makeDefault = optionalBool(body, 'is_default') === true;
    const row = await writing(ctx.db, () => saveIban(ctx.db, user.id, iban, holder, makeDefault, ctx.now()));
    return reply.code(201).send({ message: 'شبا ذخیره شد', data: ibanJson(row) });
  });

  app.get('/withdrawals', async (request) => {
    const user = currentUser(request);
    return { data: userWithdrawals(ctx.db, user.id).map((row) => withdrawalJson(ctx.db, row)) };
  });

  app.post('/withdrawals', async (request, reply) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const input = {
      walletId: requiredId(body, 'wallet_id', 'کیف پول را انتخاب کنید.'),
      ibanId: requiredId(body, 'user_iban_id', 'شبا را انتخاب کنید.'),
      amount: requiredAmount(body),
    };
    const pin = requiredPin(body);
    // Unlike transfers and code payments, a withdrawal is accepted without a key, so clients that
    // send none still get through. The PIN is required all the same.
    const result = await moneyRequest(ctx, request, {
      operation: 'withdraw',
      body,
      pin,
      keyRequired: false,
      precheck: () => planWithdraw(ctx.db, user, input),
      perform: () => performWithdraw(ctx.db, user, input, ctx.now()),
    });
    return reply.code(result.status).send(result.body);
  });
}
