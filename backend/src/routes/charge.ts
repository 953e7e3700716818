/*
 * Lists a user's charge requests and records new ones. A new request needs a verified user, and
 * its fields are read and checked before onceRequest is handed the work. No PIN is asked for,
 * which is why this goes through onceRequest and not moneyRequest. Both routes shape rows with
 * chargeJson, so a created request looks the same as a listed one.
 */
import { type FastifyInstance } from 'fastify';

import { chargeJson, createCharge, userCharges } from '../domain/charges';
import { fieldError } from '../domain/errors';
import { isValidMobile, normalizeMobile } from '../domain/mobile';
import { nameText, objectBody, optionalText, requiredAmount, requiredId } from '../http/body';
import { type AppContext, currentUser, requireVerified } from '../http/context';
import { onceRequest } from '../http/money_request';

export function chargeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/charge-requests', async (request) => {
    const user = currentUser(request);
    return { data: userCharges(ctx.db, user.id).map((row) => chargeJson(ctx.db, row)) };
  });

  app.post('/charge-requests', async (request, reply) => {
    const user = currentUser(request);
    requireVerified(user);
    const body = objectBody(request.body);
    const walletId = requiredId(body, 'wallet_id', 'کیف پول را انتخاب کنید.');
    const amount = requiredAmount(body);
    const contactText = optionalText(body, 'contact_mobile', 32);
    // The contact number is optional: null skips the format check and is stored as no number,
    // while given text is normalized first and validated in that form.
    const contactMobile = contactText === null ? null : normalizeMobile(contactText);
    if (contactMobile !== null && !isValidMobile(contactMobile)) {
      throw fieldError('contact_mobile', 'شماره موبایل تماس معتبر نیست.');
    }
    const input = {
      walletId,
      amount,
      contactName: nameText(body, 'contact_name', 100) ?? null,
      contactMobile,
      extraInfo: optionalText(body, 'extra_info', 1000, { multiline: true }),
    };
    const result = await onceRequest(ctx, request, {
      operation: 'charge_request',
      body,
      keyRequired: false,
      // Status and body are returned as data, not sent from here, so the reply below is built from
      // whatever result onceRequest hands back.
      perform: () => {
        const row = createCharge(ctx.db, user, input, ctx.now());
        return {
          status: 201,
          body: { message: 'درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.', data: chargeJson(ctx.db, row) },
        };
      },
    });
    return reply.code(result.status).send(result.body);
  });
}
