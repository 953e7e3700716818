/*
 * Gives a signed-in account its support contacts, its tickets and the count of unread answers, and
 * lets it open tickets and add messages. Tickets are fetched together with the account's id, so a
 * uuid alone does not open one. Changes run inside the write wrapper, and the answer is built
 * after it has finished.
 */
import { type FastifyInstance } from 'fastify';

import { writing } from '../db/writing';
import {
  SUPPORT_ONLINE_URL,
  SUPPORT_PHONE,
  addUserMessage,
  createTicket,
  supportUnread,
  ticketJson,
  ticketSummaryJson,
  unreadBeforeRead,
  userTicket,
  userTickets,
} from '../domain/support';
import { accountLimited } from '../http/account_limits';
import { objectBody, optionalText, pathText, requiredText } from '../http/body';
import { type AppContext, currentUser } from '../http/context';

/**
 * Shared by the first message of a ticket and by later ones, so both keep the same length limit
 * and may span lines.
 */
const BODY_RULE = { max: 2000, missing: 'متن پیام را بنویسید.', multiline: true };

export function supportRoutes(app: FastifyInstance, ctx: AppContext): void {
  // People answer every ticket and message: one account cannot bury the desk.
  const newTicket = accountLimited(ctx, 'support ticket', ctx.limits.supportTickets);
  // Has its own label and limit, apart from those for opening tickets. Both checks are built once
  // here and run as preHandlers, before the body is examined by the handler.
  const newMessage = accountLimited(ctx, 'support message', ctx.limits.supportMessages);

  app.get('/support', async (request) => {
    const user = currentUser(request);
    return {
      phone: SUPPORT_PHONE,
      online_url: SUPPORT_ONLINE_URL,
      online_label: 'پشتیبانی آنلاین',
      unread_count: supportUnread(ctx.db, user.id),
      data: userTickets(ctx.db, user.id).map((ticket) => ticketSummaryJson(ctx.db, ticket)),
    };
  });

  app.get('/support/unread-count', async (request) => {
    return { unread_count: supportUnread(ctx.db, currentUser(request).id) };
  });

  app.get('/support/tickets', async (request) => {
    const user = currentUser(request);
    return { data: userTickets(ctx.db, user.id).map((ticket) => ticketSummaryJson(ctx.db, ticket)) };
  });

  app.post('/support/tickets', { preHandler: newTicket }, async (request, reply) => {
    const user = currentUser(request);
    const body = objectBody(request.body);
    // A ticket sent without a subject gets this general title, whereas a missing body is refused.
    const subject = optionalText(body, 'subject', 120) ?? 'درخواست پشتیبانی';
    const text = requiredText(body, 'body', BODY_RULE);
    const ticket = await writing(ctx.db, () => createTicket(ctx.db, user.id, subject, text, ctx.now()));
    return reply.code(201).send({ message: 'تیکت ثبت شد.', data: ticketJson(ctx.db, ticket) });
  });

  app.get('/support/tickets/:uuid', async (request) => {
    const user = currentUser(request);
    const ticket = userTicket(ctx.db, user.id, pathText(request.params, 'uuid'));
    // Runs as a write although the route is a GET, and has to come before the answer is built,
    // because ticketJson receives its result.
    const unread = await writing(ctx.db, () => unreadBeforeRead(ctx.db, ticket));
    return { data: ticketJson(ctx.db, ticket, unread) };
  });

  app.post('/support/tickets/:uuid/messages', { preHandler: newMessage }, async (request, reply) => {
    const user = currentUser(request);
    // The ticket is resolved before the text is read, so a request for someone else's ticket ends
    // as not found whatever its body holds.
    const ticket = userTicket(ctx.db, user.id, pathText(request.params, 'uuid'));
    const text = requiredText(objectBody(request.body), 'body', BODY_RULE);
    await writing(ctx.db, () => addUserMessage(ctx.db, ticket, text, ctx.now()));
    return reply.code(201).send({ message: 'پیام ارسال شد.', data: ticketJson(ctx.db, ticket) });
  });
}
