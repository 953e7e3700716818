/*
 * Looks up the holder of a mobile number, moves money to one, and invites a number that has no
 * wallet yet. Lookup and invitation share one preHandler and therefore one allowance; the transfer
 * itself does not pass through it. The transfer hands a check and an action over the same input to
 * the shared money request, which supplies the status and body of the answer.
 */
import { type FastifyInstance } from 'fastify';

import { run } from '../db/query';
import { writing } from '../db/writing';
import { ApiError, Messages, fieldError } from '../domain/errors';
import { inviteLink } from '../domain/referral';
import { performTransfer, planTransfer } from '../domain/transfer';
import { fullName, userByMobile } from '../domain/users';
import { accountLimited } from '../http/account_limits';
import { objectBody, requiredAmount, requiredId, requiredMobile, requiredPin } from '../http/body';
import { type AppContext, currentUser, requireVerified } from '../http/context';
import { moneyRequest } from '../http/money_request';

export function transferRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Each answer tells whether a number has a wallet, and a lookup names its holder: only
  // verified accounts may ask, lookups and invitations together a limited number of times.
  const askAboutNumber = accountLimited(ctx, 'number lookup', ctx.limits.lookup, requireVerified);

  app.post('/transfers/lookup', { preHandler: askAboutNumber }, async (request) => {
    const user = currentUser(request);
    const mobile = requiredMobile(objectBody(request.body));
    // Compared before the database is asked, so one's own number gets a field error and not a
    // lookup result.
    if (mobile === user.mobile) throw fieldError('mobile', 'این شماره خودتان است.');
    const found = userByMobile(ctx.db, mobile);
    if (!found) return { found: false, mobile, message: 'این شماره کیف پول ندارد.' };
    // An account whose number was never proved is reported as an error on the field, not as found:
    // false, so the caller can tell it from a number without a wallet.
    if (found.mobile_verified_at === null) throw fieldError('mobile', Messages.recipientUnproved);
    const name = fullName(found);
    // An account without a name gives an empty string, which is sent as null.
    return { found: true, id: found.id, user: { name: name === '' ? null : name, mobile: found.mobile } };
  });

  app.post('/transfers', async (request, reply) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    const input = {
      toMobile: requiredMobile(body, 'to_mobile'),
      walletId: requiredId(body, 'wallet_id', 'کیف مبدأ را انتخاب کنید.'),
      amount: requiredAmount(body),
    };
    const pin = requiredPin(body);
    // The account's number, wallet and amount are parsed before this point, so a malformed request
    // fails without reaching the check or the transfer. A key is required.
    const result = await moneyRequest(ctx, request, {
      operation: 'transfer',
      body,
      pin,
      keyRequired: true,
      precheck: () => planTransfer(ctx.db, user, input),
      perform: () => performTransfer(ctx.db, user, input, ctx.now()),
    });
    return reply.code(result.status).send(result.body);
  });

  app.post('/transfers/invite', { preHandler: askAboutNumber }, async (request) => {
    const user = currentUser(request);
    const mobile = requiredMobile(objectBody(request.body));
    if (mobile === user.mobile) throw fieldError('mobile', 'این شماره خودتان است.');
    // Checked before the insert, so inviting a number that already has a wallet answers 409 and
    // leaves no invitation behind.
    if (userByMobile(ctx.db, mobile)) {
      throw new ApiError(409, 'این شماره کیف پول دارد؛ میتوانید مستقیم به آن انتقال دهید.');
    }
    await writing(ctx.db, () =>
      run(
        ctx.db,
        'INSERT INTO invitations (inviter_id, mobile, created_at) VALUES (?, ?, ?)',
        user.id,
        mobile,
        ctx.now().toISOString(),
      ),
    );
    const link = inviteLink(ctx.publicOrigin(), user.referral_code);
    // Needs || and not ??, because a missing name arrives as an empty string, which ?? would let
    // through into the shared text.
    const inviter = fullName(user) || 'دوست شما';
    return {
      message: 'لینک دعوت آماده شد',
      mobile,
      share_link: link,
      share_text: `${inviter} شما را به کیف پول نیوو دعوت کرده است. برای ثبتنام از این لینک استفاده کنید:\n${link}`,
    };
  });
}
