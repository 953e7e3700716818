/*
 * Holds the operator commands as a table from command word to help text and function. A command
 * first turns its text options into checked values through the small helpers, which throw
 * CommandError on bad input, then calls a domain function or runs SQL, and hands back a plain
 * object for the caller to print. Changes made of several statements here are wrapped in an
 * immediate transaction. The caller owns the database connection and supplies the current time.
 */
import QRCode from 'qrcode';

import { type ParsedArgs, flagOption, textOption } from '../cli_args';
import { type Db, all, one, run } from '../db/query';
import {
  type ChargeRequestRow,
  type MerchantRow,
  type TicketRow,
  type UserRow,
  type WithdrawalRow,
} from '../db/rows';
import { chargeJson, completeCharge, markChargeContacted, rejectCharge } from '../domain/charges';
import { releaseMatured } from '../domain/credit';
import { reviewKyc } from '../domain/kyc';
import { completeConvert } from '../domain/loyalty_convert';
import { isValidMobile, normalizeMobile } from '../domain/mobile';
import { INBOX_LINK, notify, queuePush } from '../domain/notify';
import { issuePaymentCode, qrText } from '../domain/qr';
import { addAdminReply, ticketByUuid } from '../domain/support';
import { KYC_LABELS, fullName, userByMobile } from '../domain/users';
import { approveWithdrawal, payWithdrawal, rejectWithdrawal, withdrawalJson } from '../domain/withdrawals';

/** A failure of an operator command, shown as it is. */
export class CommandError extends Error {}

/**
 * Has to be a plain object that survives JSON: the caller either spreads it into one JSON object
 * or walks its entries line by line.
 */
export type Result = Record<string, unknown>;

export interface Command {
  usage: string;
  summary: string;
  /**
   * May throw to refuse; the caller turns the error into a message and exit code. Most entries
   * finish synchronously, and issue-code returns a promise because it can write a file.
   */
  run: (db: Db, args: ParsedArgs, now: Date) => Result | Promise<Result>;
}

/**
 * An absent option, one given without a value and one holding blanks are all refused alike. The
 * value comes back trimmed.
 */
function required(args: ParsedArgs, name: string): string {
  const value = textOption(args, name)?.trim();
  if (!value) throw new CommandError(`--${name} is required`);
  return value;
}

function idOption(args: ParsedArgs, name: string): number {
  const text = required(args, name);
  // Fifteen digits at most keeps the value below 2^53 (9007199254740991, sixteen digits), so
  // Number gives the exact id and not a rounded neighbour.
  if (!/^\d{1,15}$/.test(text)) throw new CommandError(`--${name} must be a positive integer`);
  return Number(text);
}

/**
 * Normalizes before checking, so the lookup and the "no user" message both use the normalized
 * number, not the text as typed.
 */
function userOption(db: Db, args: ParsedArgs): UserRow {
  const mobile = normalizeMobile(required(args, 'user'));
  if (!isValidMobile(mobile)) throw new CommandError('--user must be a mobile number such as 09121111111');
  const user = userByMobile(db, mobile);
  if (!user) throw new CommandError(`no user with mobile ${mobile}`);
  return user;
}

/**
 * Picks the fields by name instead of spreading the row, which keeps pin_hash and national_id out
 * of the terminal and the JSON. The time a number was proved is reduced to a yes or no.
 */
function userSummary(user: UserRow): Result {
  return {
    id: user.id,
    mobile: user.mobile,
    mobile_proved: user.mobile_verified_at !== null,
    name: fullName(user),
    kyc_status: user.kyc_status,
    kyc_label: KYC_LABELS[user.kyc_status],
  };
}

/**
 * Digits alone are read as the row id, anything else as a code: "12" looks up id 12, "ab12" looks
 * up code "AB12". A code made of digits alone can therefore not be found by code here.
 */
function merchantOption(db: Db, args: ParsedArgs): MerchantRow {
  const ref = required(args, 'merchant');
  const merchant = /^\d+$/.test(ref)
    ? one<MerchantRow>(db, 'SELECT * FROM merchants WHERE id = ?', Number(ref))
    : one<MerchantRow>(db, 'SELECT * FROM merchants WHERE code = ?', ref.toUpperCase());
  if (!merchant) throw new CommandError(`no merchant ${ref}`);
  return merchant;
}

const DEEP_LINK = /^dovoruzuzo:\/\/[A-Za-z0-9/_-]*$/;

/**
 * The key is the word typed on the command line. A command that brings a new option without a
 * value must also add it to FLAGS in admin.ts, or the parser may take the following word as its
 * value.
 */
export const COMMANDS: Record<string, Command> = {
  users: {
    usage: 'users',
    summary: 'list users with their identity status and whether a one-time code proved their number',
    run: (db) => ({ users: all<UserRow>(db, 'SELECT * FROM users ORDER BY id').map(userSummary) }),
  },
  'kyc-approve': {
    usage: 'kyc-approve --user MOBILE [--note TEXT]',
    summary: 'approve identity verification',
    // The boolean is the verdict: true approves, and the reject command passes false to the same
    // function. The summary is built from the row reviewKyc returns, so it shows the status after
    // the review.
    run: (db, args, now) => ({ user: userSummary(reviewKyc(db, userOption(db, args).id, true, textOption(args, 'note') ?? null, now)) }),
  },
  'kyc-reject': {
    usage: 'kyc-reject --user MOBILE --note TEXT',
    summary: 'reject identity verification; the note is shown to the user',
    // The note is mandatory here, unlike on approval, because the user gets to read it as the
    // reason.
    run: (db, args, now) => ({ user: userSummary(reviewKyc(db, userOption(db, args).id, false, required(args, 'note'), now)) }),
  },
  'unlock-pin': {
    usage: 'unlock-pin --user MOBILE',
    summary: 'lift a PIN lock after wrong PINs',
    run: (db, args) => {
      const user = userOption(db, args);
      // Wrong PINs are counted in two places, on the user row and per client in pin_failures. Both
      // are cleared together, since a lock left in either would remain after the command reported
      // success. Starting as immediate takes the write lock up front, so waiting for another
      // writer happens before any change.
      db.transaction(() => {
        run(db, 'UPDATE users SET pin_failed_attempts = 0, pin_locked_until = NULL WHERE id = ?', user.id);
        run(db, 'DELETE FROM pin_failures WHERE user_id = ?', user.id);
      }).immediate();
      // The row was read before the update, which does no harm: the summary contains none of the
      // PIN fields.
      return { user: userSummary(user) };
    },
  },
  tickets: {
    usage: 'tickets [--user MOBILE]',
    summary: 'list support tickets',
    run: (db, args) => {
      // "--user" without a value counts as not given and lists the tickets of everyone; with a
      // value, an unknown number is an error and not an empty list.
      const rows = textOption(args, 'user')
        ? all<TicketRow>(db, 'SELECT * FROM support_tickets WHERE user_id = ? ORDER BY updated_at DESC', userOption(db, args).id)
        : all<TicketRow>(db, 'SELECT * FROM support_tickets ORDER BY updated_at DESC');
      return { tickets: rows.map((t) => ({ uuid: t.uuid, user_id: t.user_id, subject: t.subject, status: t.status, updated_at: t.updated_at })) };
    },
  },
  'ticket-reply': {
    usage: 'ticket-reply --ticket UUID --body TEXT [--close]',
    summary: 'answer a ticket as support (the user gets a notification and a push)',
    run: (db, args, now) => {
      const ticket = ticketByUuid(db, required(args, 'ticket'));
      if (!ticket) throw new CommandError('no such ticket');
      // The body is read inside the transaction callback, so a missing --body throws there and the
      // transaction rolls back.
      db.transaction(() => addAdminReply(db, ticket, required(args, 'body'), flagOption(args, 'close'), now)).immediate();
      // Read again because the row fetched above predates the reply and would show the old status.
      const updated = ticketByUuid(db, ticket.uuid) ?? ticket;
      return { ticket: { uuid: updated.uuid, status: updated.status } };
    },
  },
  charges: {
    usage: 'charges [--status pending|contacted|completed|rejected]',
    summary: 'list charge requests',
    run: (db, args) => {
      const status = textOption(args, 'status');
      // The status is bound as it was typed and not checked against the known ones, so a
      // misspelled status gives an empty list, not an error.
      const rows = status
        ? all<ChargeRequestRow>(db, 'SELECT * FROM charge_requests WHERE status = ? ORDER BY id', status)
        : all<ChargeRequestRow>(db, 'SELECT * FROM charge_requests ORDER BY id');
      // user_id is added beside the fields chargeJson gives, so the operator can tell whose
      // request each line is.
      return { charges: rows.map((row) => ({ user_id: row.user_id, ...chargeJson(db, row) })) };
    },
  },
  'charge-contacted': {
    usage: 'charge-contacted --id N [--note TEXT]',
    summary: 'mark a charge request as contacted',
    // The options are evaluated before markChargeContacted is called, so a bad --id stops the
    // command with nothing changed. The returned row is what gets printed. The other charge and
    // withdrawal commands have the same shape.
    run: (db, args, now) => ({ charge: chargeJson(db, markChargeContacted(db, idOption(args, 'id'), textOption(args, 'note') ?? null, now)) }),
  },
  'charge-complete': {
    usage: 'charge-complete --id N [--note TEXT]',
    summary: 'complete a charge request: the amount is credited to the wallet',
    // Moves money: the amount goes to the wallet, whereas charge-contacted is a mark on the
    // request.
    run: (db, args, now) => ({ charge: chargeJson(db, completeCharge(db, idOption(args, 'id'), textOption(args, 'note') ?? null, now)) }),
  },
  'charge-reject': {
    usage: 'charge-reject --id N --note TEXT',
    summary: 'reject a charge request',
    // A rejection needs a reason, so an absent or blank note is refused before the domain function
    // runs.
    run: (db, args, now) => ({ charge: chargeJson(db, rejectCharge(db, idOption(args, 'id'), required(args, 'note'), now)) }),
  },
  withdrawals: {
    usage: 'withdrawals [--status pending|approved|rejected|paid]',
    summary: 'list withdrawal requests',
    run: (db, args) => {
      const status = textOption(args, 'status');
      const rows = status
        ? all<WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE status = ? ORDER BY id', status)
        : all<WithdrawalRow>(db, 'SELECT * FROM withdrawals ORDER BY id');
      return { withdrawals: rows.map((row) => ({ user_id: row.user_id, ...withdrawalJson(db, row) })) };
    },
  },
  'withdraw-approve': {
    usage: 'withdraw-approve --id N [--note TEXT]',
    summary: 'approve a withdrawal request',
    // An omitted note is passed on as null, as in the other commands where it is optional.
    run: (db, args, now) => ({ withdrawal: withdrawalJson(db, approveWithdrawal(db, idOption(args, 'id'), textOption(args, 'note') ?? null, now)) }),
  },
  'withdraw-pay': {
    usage: 'withdraw-pay --id N [--note TEXT]',
    summary: 'mark a withdrawal as paid to the bank account',
    run: (db, args, now) => ({ withdrawal: withdrawalJson(db, payWithdrawal(db, idOption(args, 'id'), textOption(args, 'note') ?? null, now)) }),
  },
  'withdraw-reject': {
    usage: 'withdraw-reject --id N --note TEXT',
    summary: 'reject a withdrawal; the amount goes back to the wallet',
    run: (db, args, now) => ({ withdrawal: withdrawalJson(db, rejectWithdrawal(db, idOption(args, 'id'), required(args, 'note'), now)) }),
  },
  push: {
    usage: 'push --user MOBILE --title TEXT --body TEXT [--deep-link dovoruzuzo://...] [--no-inbox]',
    summary: "queue a push for the user's devices (also kept in the inbox unless --no-inbox)",
    run: (db, args, now) => {
      const user = userOption(db, args);
      const title = required(args, 'title');
      const body = required(args, 'body');
      // A push without a link of its own leads to the inbox. The default passes through the same
      // pattern check as a typed link.
      const deepLink = textOption(args, 'deep-link') ?? INBOX_LINK;
      if (!DEEP_LINK.test(deepLink)) throw new CommandError('--deep-link must be a dovoruzuzo:// link');
      // Remembers the highest push id so that the rows added below can be told apart. MAX on an
      // empty table gives one row holding null, which becomes 0 and lets every new id count.
      const before = one<{ id: number | null }>(db, 'SELECT MAX(id) AS id FROM pushes')?.id ?? 0;
      db.transaction(() => {
        // Without --no-inbox the message goes through notify, which also keeps it in the inbox;
        // with the flag the push is queued alone. Both use the same type, so the app sees a
        // broadcast either way.
        if (flagOption(args, 'no-inbox')) queuePush(db, user.id, { title, body, deepLink, type: 'broadcast' }, now);
        else notify(db, user.id, { type: 'broadcast', title, body, deepLink }, now);
      }).immediate();
      // With 7 as the earlier maximum and new rows 8 and 9, this gives two entries and devices is
      // 2. The join is needed because a push stores the row id of its device, not the device_id
      // shown to the operator. An empty list means nothing was queued.
      const pushes = all<{ id: number; device_id: string }>(
        db,
        'SELECT p.id, d.device_id FROM pushes p JOIN push_devices d ON d.id = p.device_row_id WHERE p.id > ? ORDER BY p.id',
        before,
      );
      return { user: userSummary(user), devices: pushes.length, pushes };
    },
  },
  merchants: {
    usage: 'merchants',
    summary: 'list merchants',
    // Lists both id and code, since the commands taking --merchant accept either.
    run: (db) => ({
      merchants: all<MerchantRow>(db, 'SELECT * FROM merchants ORDER BY id').map((m) => ({ id: m.id, code: m.code, name: m.name, city: m.city })),
    }),
  },
  'merchant-address': {
    usage: 'merchant-address --merchant ID|CODE --address TEXT',
    summary: "change a merchant's address as the directory shows it",
    run: (db, args) => {
      const merchant = merchantOption(db, args);
      const address = required(args, 'address');
      // A single statement is atomic in SQLite by itself, so no transaction is opened here. The
      // old address is replaced as a whole.
      run(db, 'UPDATE merchants SET address = ? WHERE id = ?', address, merchant.id);
      // The length stands in for the text, enough to see whether a long argument arrived whole.
      return { merchant: { id: merchant.id, code: merchant.code, name: merchant.name, address_length: address.length } };
    },
  },
  'issue-code': {
    usage: 'issue-code --merchant ID|CODE [--amount RIALS] [--expires-minutes N] [--description TEXT] [--png FILE]',
    summary: 'issue a single-use payment code and print its QR text (and write it as a PNG)',
    run: async (db, args, now) => {
      const merchant = merchantOption(db, args);
      const amountText = textOption(args, 'amount');
      // Without --amount the code is issued with a null amount, which the start banner shows as an
      // open amount.
      const amount = amountText === undefined ? null : Number(amountText);
      // Number turns "abc" into NaN, "12.5" into a fraction and blank text into 0, and each is
      // refused here. "1e3" passes as 1000.
      if (amount !== null && (!Number.isSafeInteger(amount) || amount <= 0)) throw new CommandError('--amount must be a positive whole number of rials');
      // The default of 1440 minutes is 24 hours.
      const minutesText = textOption(args, 'expires-minutes') ?? '1440';
      const minutes = Number(minutesText);
      if (!Number.isSafeInteger(minutes) || minutes <= 0) throw new CommandError('--expires-minutes must be a positive integer');
      // Minutes become milliseconds: the default gives 1440 * 60000 = 86400000, added to the
      // command's own clock reading.
      const code = issuePaymentCode(db, merchant.id, amount, new Date(now.getTime() + minutes * 60_000), textOption(args, 'description') ?? null, now);
      const text = qrText(code.token);
      const png = textOption(args, 'png');
      // Awaited so that the command reports success after the file is written, and a failed write
      // reaches the caller's error handling.
      if (png) await QRCode.toFile(png, text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 512 });
      return { token: code.token, qr_text: text, amount: code.amount, expires_at: code.expires_at, merchant: { id: merchant.id, code: merchant.code, name: merchant.name }, png: png ?? null };
    },
  },
  'convert-points': {
    usage: 'convert-points --user MOBILE [--confirm]',
    summary:
      "complete the user's points conversion request (points become rials); points from invited users approved in the last 24 hours need --confirm",
    run: (db, args, now) => {
      // The flag is handed on as it is: without --confirm the function gets false, and
      // recent_points in the result tells how many points the 24-hour rule concerns.
      const outcome = completeConvert(db, userOption(db, args).id, now, flagOption(args, 'confirm'));
      return { points: outcome.points, recent_points: outcome.recentPoints, rials: outcome.rials, ticketUuid: outcome.ticketUuid };
    },
  },
  'release-deposits': {
    usage: 'release-deposits',
    summary: 'release every matured credit-plan deposit',
    run: (db, _args, now) => ({ released: releaseMatured(db, null, now) }),
  },
};
