/*
 * Turns the backend's loose JSON about support into read-only values that the screens can draw
 * directly. An inbox answer goes through supportCentreOf, which maps the objects under `data` to
 * card-sized summaries; a single conversation goes through supportTicketOf, messages included.
 * Fallback words for absent labels are chosen here, so the screens need none of their own for
 * them.
 */
import { intOf, nonEmptyTextOf, objectsOf, textOf } from '@/core/utils/display_json';
import { type JsonObject } from '@/core/utils/json_reader';
import { plainNumberText } from '@/core/utils/plain_number_text';

/** The support centre as its page shows it. */
export type SupportCentre = {
  readonly phone: string;
  readonly onlineUrl: string;
  readonly onlineLabel: string;
  readonly unreadCount: number;
  readonly tickets: readonly TicketSummary[];
};

export type TicketSummary = {
  readonly uuid: string;
  readonly subject: string;
  /** The preview, else the status label, else nothing. */
  readonly subtitle: string;
  readonly statusLabel: string;
  /**
   * Jalali date text as the backend wrote it; it is passed on for display and not parsed.
   */
  readonly lastMessageAt: string;
  readonly unreadCount: number;
};

export type SupportMessage = {
  readonly fromSupport: boolean;
  readonly body: string;
  readonly createdAt: string;
};

export type SupportTicket = {
  /**
   * Null when the ticket has no subject text, unlike the summary, which fills in a word; whoever
   * shows the title has to handle it.
   */
  readonly subject: string | null;
  readonly statusLabel: string;
  readonly unreadCount: number;
  readonly messages: readonly SupportMessage[];
};

export function supportCentreOf(json: JsonObject): SupportCentre {
  return {
    phone: plainNumberText(textOf(json, 'phone')),
    onlineUrl: textOf(json, 'online_url'),
    onlineLabel: textOf(json, 'online_label', 'پشتیبانی آنلاین'),
    unreadCount: intOf(json, 'unread_count'),
    // Elements that are not objects cannot be tickets; they are left out.
    tickets: objectsOf(json, 'data').map(ticketSummaryOf),
  };
}

function ticketSummaryOf(json: JsonObject): TicketSummary {
  const statusLabel = textOf(json, 'status_label');
  return {
    uuid: textOf(json, 'uuid'),
    subject: textOf(json, 'subject', 'تیکت'),
    subtitle: nonEmptyTextOf(json, 'last_message_preview') ?? statusLabel,
    statusLabel,
    lastMessageAt: textOf(json, 'last_message_at_jalali'),
    unreadCount: intOf(json, 'unread_count'),
  };
}

/**
 * Only a `from` of exactly 'admin' marks a message as the desk's, so one without `from` counts as
 * the user's.
 */
export function supportTicketOf(json: JsonObject): SupportTicket {
  return {
    subject: nonEmptyTextOf(json, 'subject'),
    statusLabel: textOf(json, 'status_label'),
    unreadCount: intOf(json, 'unread_count'),
    messages: objectsOf(json, 'messages').map((message) => ({
      fromSupport: message.from === 'admin',
      body: textOf(message, 'body'),
      createdAt: textOf(message, 'created_at_jalali'),
    })),
  };
}

/**
 * Zero and negative counts give the invitation to write or call; 3 gives the line that begins with
 * "3".
 */
export function unreadLine(count: number): string {
  return count < 1 ? 'تیکت ثبت کنید یا با پشتیبانی تماس بگیرید' : `${count} پیام خواندهنشده دارید`;
}
