/*
 * Turns ledger rows into JSON and lists a user's rows page by page. listTransactions builds its
 * SQL conditions and their parameters side by side, runs one query over the user's wallets, and
 * pairs each row with a wallet view loaded beforehand. transactionJsonOf does the pairing for a
 * single row. Pages continue from the last row seen rather than from an offset, so new rows
 * arriving at the top do not shift the pages that follow.
 */
import { fieldError } from './errors';
import { jalaliDateTime } from './jalali';
import { amountLabel } from './labels';
import { type WalletView, userWallets, walletJson, walletView } from './wallets';
import { type Db, all } from '../db/query';
import { type TransactionRow } from '../db/rows';

/**
 * These labels are both shown and searched: listTransactions compares the search text with them,
 * so rewording one changes what a search finds. A type without an entry is shown as its raw code.
 */
export const TYPE_LABELS: Record<string, string> = {
  deposit: 'واریز',
  withdraw: 'برداشت',
  transfer_in: 'دریافت انتقال',
  transfer_out: 'انتقال وجه',
  qr_payment: 'پرداخت QR',
  qr_receive: 'دریافت QR',
  adjustment: 'اصلاحی',
  loyalty_reward: 'امتیاز',
  loyalty_convert: 'تبدیل امتیاز',
  exchange_out: 'تبدیل دارایی',
  exchange_in: 'دریافت تبدیل',
  credit_plan_lock: 'سپرده طرح وام',
  credit_plan_unlock: 'آزادسازی سپرده وام',
  credit_plan_award: 'پرداخت اعتبار وام',
};

const STATUS_LABELS: Record<string, string> = {
  completed: 'موفق',
  pending: 'در انتظار',
  failed: 'ناموفق',
  reversed: 'برگشت خورده',
};

/**
 * `view` must be the wallet the row belongs to: its asset decides how the amount and the balance
 * are formatted, and nothing here compares the two ids.
 */
export function transactionJson(row: TransactionRow, view: WalletView): Record<string, unknown> {
  return {
    uuid: row.uuid,
    amount: row.amount,
    amount_label: amountLabel(row.amount, view.asset),
    type: row.type,
    type_label: TYPE_LABELS[row.type] ?? row.type,
    direction: row.direction,
    status: row.status,
    status_label: STATUS_LABELS[row.status] ?? row.status,
    description: row.description,
    counterparty_name: row.counterparty_name,
    counterparty_mobile: row.counterparty_mobile,
    balance_after: row.balance_after,
    balance_after_label: amountLabel(row.balance_after, view.asset),
    created_at: row.created_at,
    created_at_jalali: jalaliDateTime(row.created_at),
    wallet: walletJson(view),
  };
}

/** The JSON of one ledger row, with its wallet as it stands now. */
export function transactionJsonOf(db: Db, row: TransactionRow): Record<string, unknown> {
  const view = walletView(db, row.wallet_id);
  if (!view) throw new Error('wallet of transaction missing');
  return transactionJson(row, view);
}

function likePattern(text: string): string {
  // Escapes the LIKE wildcards and the backslash itself, so the text matches literally: `50%`
  // becomes `%50\%%`. This works only where the query says ESCAPE '\', as each LIKE below does.
  return '%' + text.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%';
}

export interface TransactionQuery {
  q?: string;
  walletId?: number;
  /** The uuid of the row the page before ended with: only older rows follow. */
  before?: string;
  limit: number;
}

/** Where a page that starts after the row `uuid` of this user's begins; null for a row not theirs. */
function cursorRow(db: Db, userId: number, uuid: string): { created_at: string; id: number } | null {
  const row = db
    .prepare(
      `SELECT t.created_at, t.id FROM transactions t JOIN wallets w ON w.id = t.wallet_id
       WHERE t.uuid = ? AND w.owner_kind = 'user' AND w.user_id = ?`,
    )
    .get(uuid, userId) as { created_at: string; id: number } | undefined;
  return row ?? null;
}

/**
 * The user's ledger rows, newest first; `q` searches texts, the type's name and the uuid.
 * `before` starts after that row in the same order; a row that is not the user's is refused.
 */
export function listTransactions(db: Db, userId: number, query: TransactionQuery): Record<string, unknown>[] {
  // Loaded once and keyed by wallet id, so a page of rows does not cost a wallet lookup per row.
  const views = new Map(userWallets(db, userId).map((view) => [view.wallet.id, view]));
  // Placeholders are positional: whatever adds a condition must push its parameters at the same
  // point. The user id comes first and the limit last.
  const conditions = ["w.owner_kind = 'user'", 'w.user_id = ?'];
  const params: (string | number)[] = [userId];
  if (query.before !== undefined) {
    const cursor = cursorRow(db, userId, query.before);
    if (!cursor) throw fieldError('before', 'نقطه ادامه فهرست معتبر نیست.');
    // Mirrors the ORDER BY below, with id deciding between rows of the same instant. After a row
    // with id 7, a row of the same time with id 6 follows and one with id 8 does not; comparing
    // the time alone would skip or repeat such rows.
    conditions.push('(t.created_at < ? OR (t.created_at = ? AND t.id < ?))');
    params.push(cursor.created_at, cursor.created_at, cursor.id);
  }
  if (query.walletId !== undefined) {
    conditions.push('t.wallet_id = ?');
    params.push(query.walletId);
  }
  const q = query.q?.trim();
  // A search of nothing but spaces is empty after trimming and adds no filter.
  if (q) {
    const pattern = likePattern(q);
    // Labels exist only in code, so the matching type codes are found here and passed to the
    // query. Searching `QR` finds qr_payment and qr_receive, which adds two placeholders to the IN
    // list; with no match the clause is left out.
    const types = Object.entries(TYPE_LABELS)
      .filter(([, label]) => label.includes(q))
      .map(([code]) => code);
    const typeClause = types.length > 0 ? ` OR t.type IN (${types.map(() => '?').join(', ')})` : '';
    conditions.push(
      `(t.description LIKE ? ESCAPE '\\' OR t.counterparty_name LIKE ? ESCAPE '\\'
        OR t.counterparty_mobile LIKE ? ESCAPE '\\' OR t.uuid LIKE ? ESCAPE '\\'${typeClause})`,
    );
    // Four copies for the four LIKEs, then the type codes, in the order the clause names them.
    params.push(pattern, pattern, pattern, pattern, ...types);
  }
  params.push(query.limit);
  const rows = all<TransactionRow>(
    db,
    `SELECT t.* FROM transactions t JOIN wallets w ON w.id = t.wallet_id
     WHERE ${conditions.join(' AND ')} ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
    ...params,
  );
  // A row whose wallet is not among the loaded views is left out rather than failing the whole
  // list.
  return rows.flatMap((row) => {
    const view = views.get(row.wallet_id);
    return view ? [transactionJson(row, view)] : [];
  });
}
