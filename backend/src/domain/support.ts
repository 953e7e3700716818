/*
 * Stores support tickets and their messages, and shapes both as JSON. A user's message sets a
 * ticket to open; a desk reply sets it to answered or closed and notifies the owner. Unread state
 * is kept on the messages, in read_by_user, and only desk messages count towards it. To show a
 * ticket and mark it read in one go, call unreadBeforeRead first and hand its result to
 * ticketJson, because the count drops to zero once the messages are marked.
 */
import crypto from 'node:crypto';

import { notFound } from './errors';
import { jalaliDateTime } from './jalali';
import { notify, supportLink } from './notify';
import { type Db, all, insertId, one, run } from '../db/query';
import { type TicketMessageRow, type TicketRow } from '../db/rows';

export const SUPPORT_PHONE = '021-91001234';
export const SUPPORT_ONLINE_URL = 'https://example.com/support';

/**
 * Keyed by the row's status type, so a status added there fails to compile until it has a label
 * here.
 */
const STATUS_LABELS: Record<TicketRow['status'], string> = {
  open: 'در انتظار پاسخ',
  answered: 'پاسخ داده شد',
  closed: 'بسته شده',
};

const PREVIEW_LENGTH = 80;

export function ticketByUuid(db: Db, uuid: string): TicketRow | undefined {
  // crypto.randomUUID writes lower case, so an id that arrives in capitals is folded before it is
  // compared.
  return one<TicketRow>(db, 'SELECT * FROM support_tickets WHERE uuid = ?', uuid.toLowerCase());
}

/** The user's own ticket; any other reads as not found. */
export function userTicket(db: Db, userId: number, uuid: string): TicketRow {
  const ticket = ticketByUuid(db, uuid);
  if (!ticket || ticket.user_id !== userId) throw notFound('تیکت یافت نشد.');
  return ticket;
}

/**
 * The ticket row goes in first because the message needs its id. Both rows get the same timestamp,
 * so a new ticket's last message is exactly as old as the ticket.
 */
export function createTicket(db: Db, userId: number, subject: string, body: string, now: Date): TicketRow {
  const at = now.toISOString();
  const id = insertId(
    run(
      db,
      "INSERT INTO support_tickets (uuid, user_id, subject, status, created_at, updated_at) VALUES (?, ?, ?, 'open', ?, ?)",
      crypto.randomUUID(),
      userId,
      subject,
      at,
      at,
    ),
  );
  // The user's own text is stored as already read, since nobody has to be told about it.
  run(
    db,
    "INSERT INTO support_messages (ticket_id, sender, body, read_by_user, created_at) VALUES (?, 'user', ?, 1, ?)",
    id,
    body,
    at,
  );
  const ticket = one<TicketRow>(db, 'SELECT * FROM support_tickets WHERE id = ?', id);
  if (!ticket) throw new Error('ticket missing');
  return ticket;
}

export function addUserMessage(db: Db, ticket: TicketRow, body: string, now: Date): void {
  const at = now.toISOString();
  run(
    db,
    "INSERT INTO support_messages (ticket_id, sender, body, read_by_user, created_at) VALUES (?, 'user', ?, 1, ?)",
    ticket.id,
    body,
    at,
  );
  // The current status is not looked at, so writing to a closed ticket reopens it. The new
  // updated_at also moves the ticket to the top of userTickets.
  run(db, "UPDATE support_tickets SET status = 'open', updated_at = ? WHERE id = ?", at, ticket.id);
}

/** A reply of the desk: stored unread, announced to the user in the inbox and by push. */
export function addAdminReply(db: Db, ticket: TicketRow, body: string, close: boolean, now: Date): void {
  const at = now.toISOString();
  run(
    db,
    "INSERT INTO support_messages (ticket_id, sender, body, read_by_user, created_at) VALUES (?, 'admin', ?, 0, ?)",
    ticket.id,
    body,
    at,
  );
  // A closing reply differs only in the status written: its message still counts as unread and the
  // notification still goes out.
  run(db, 'UPDATE support_tickets SET status = ?, updated_at = ? WHERE id = ?', close ? 'closed' : 'answered', at, ticket.id);
  notify(
    db,
    ticket.user_id,
    {
      type: 'support',
      title: 'پاسخ پشتیبانی',
      body: `پاسخ جدید برای تیکت «${ticket.subject}»`,
      deepLink: supportLink(ticket.uuid),
    },
    now,
  );
}

function unreadOf(db: Db, ticketId: number): number {
  const row = one<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM support_messages WHERE ticket_id = ? AND sender = 'admin' AND read_by_user = 0",
    ticketId,
  );
  return row?.n ?? 0;
}

export function markTicketRead(db: Db, ticketId: number): void {
  // Running this twice changes nothing more. User messages need no update, as they are inserted
  // with read_by_user at 1.
  run(db, "UPDATE support_messages SET read_by_user = 1 WHERE ticket_id = ? AND sender = 'admin'", ticketId);
}

export function supportUnread(db: Db, userId: number): number {
  // Messages carry only their ticket's id, so the owner is reached through the join. The sender
  // and read_by_user conditions match those in unreadOf; change them together, or this total stops
  // being the sum of the tickets' counts.
  const row = one<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM support_messages m JOIN support_tickets t ON t.id = m.ticket_id
     WHERE t.user_id = ? AND m.sender = 'admin' AND m.read_by_user = 0`,
    userId,
  );
  return row?.n ?? 0;
}

function messages(db: Db, ticketId: number): TicketMessageRow[] {
  // Ordering by id keeps the conversation in insertion order even when two messages share a
  // timestamp.
  return all<TicketMessageRow>(db, 'SELECT * FROM support_messages WHERE ticket_id = ? ORDER BY id', ticketId);
}

function preview(body: string): string {
  // Line breaks and runs of spaces shrink to one space before the length is measured. A text of 80
  // characters stays whole; one of 81 becomes its first 80 plus the ellipsis.
  const flat = body.replace(/\s+/g, ' ').trim();
  return flat.length > PREVIEW_LENGTH ? flat.slice(0, PREVIEW_LENGTH) + '…' : flat;
}

export function ticketSummaryJson(db: Db, ticket: TicketRow): Record<string, unknown> {
  // The newest message by id, from either side. A ticket without messages gets a null preview, and
  // its last-message time falls back to updated_at.
  const last = one<TicketMessageRow>(db, 'SELECT * FROM support_messages WHERE ticket_id = ? ORDER BY id DESC LIMIT 1', ticket.id);
  return {
    uuid: ticket.uuid,
    subject: ticket.subject,
    status: ticket.status,
    status_label: STATUS_LABELS[ticket.status],
    unread_count: unreadOf(db, ticket.id),
    last_message_preview: last ? preview(last.body) : null,
    last_message_at: last?.created_at ?? ticket.updated_at,
    last_message_at_jalali: jalaliDateTime(last?.created_at ?? ticket.updated_at),
    created_at: ticket.created_at,
    created_at_jalali: jalaliDateTime(ticket.created_at),
  };
}

/** The ticket with its conversation; `unread` overrides the count (the count before reading). */
export function ticketJson(db: Db, ticket: TicketRow, unread?: number): Record<string, unknown> {
  // addUserMessage and addAdminReply change the row in the database but not the object they were
  // given, so the ticket is read again to show its present status.
  const current = one<TicketRow>(db, 'SELECT * FROM support_tickets WHERE id = ?', ticket.id) ?? ticket;
  // The override is spread after the summary so that it replaces the summary's count. The test is
  // for undefined, not falsiness, so a passed 0 also counts as an override.
  return {
    ...ticketSummaryJson(db, current),
    ...(unread === undefined ? {} : { unread_count: unread }),
    messages: messages(db, ticket.id).map((message) => ({
      id: message.id,
      from: message.sender,
      body: message.body,
      created_at: message.created_at,
      created_at_jalali: jalaliDateTime(message.created_at),
    })),
  };
}

export function userTickets(db: Db, userId: number): TicketRow[] {
  return all<TicketRow>(db, 'SELECT * FROM support_tickets WHERE user_id = ? ORDER BY updated_at DESC, id DESC', userId);
}

/**
 * The count has to be taken before the update; the other way round it would be 0 every time. With
 * three unread replies this returns 3, and a second call returns 0.
 */
export function unreadBeforeRead(db: Db, ticket: TicketRow): number {
  const unread = unreadOf(db, ticket.id);
  markTicketRead(db, ticket.id);
  return unread;
}
