/*
 * Previews a payment code and pays it. Both routes lowercase the token first, so a code typed in
 * capitals names the same payment; paying then goes through the shared money request, which is
 * given a check and an action working on the same input.
 */
import { type FastifyInstance } from 'fastify';

import { notFound } from '../domain/errors';
import { isPaymentToken, performQrPay, planQrPay, previewJson } from '../domain/qr';
import { objectBody, optionalAmount, pathText, requiredId, requiredPin, requiredText } from '../http/body';
import { type AppContext, currentUser } from '../http/context';
import { moneyRequest } from '../http/money_request';

export function qrRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/qr/preview/:token', async (request) => {
    currentUser(request);
    const token = pathText(request.params, 'token').toLowerCase();
    if (!isPaymentToken(token)) throw notFound('کد پرداخت یافت نشد.');
    return previewJson(ctx.db, token, ctx.now());
  });

  app.post('/qr/pay', async (request, reply) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const input = {
      token: requiredText(body, 'token', { max: 64, missing: 'کد پرداخت ارسال نشده است.' }).toLowerCase(),
      walletId: requiredId(body, 'wallet_id', 'کیف پول پرداخت را انتخاب کنید.'),
      amount: optionalAmount(body),
    };
    const pin = requiredPin(body);
    // A key is demanded here, as for transfers. Each callback reads the clock when it runs, so the
    // payment is made by the time of its own execution and not by that of the earlier check.
    const result = await moneyRequest(ctx, request, {
      operation: 'qr_pay',
      body,
      pin,
      keyRequired: true,
      precheck: () => planQrPay(ctx.db, user, input, ctx.now()),
      perform: () => performQrPay(ctx.db, user, input, ctx.now()),
    });
    return reply.code(result.status).send(result.body);
  });
}
