/*
 * Keeps the bank account numbers a user has registered, with at most one marked as default by
 * saveIban. Text from a client goes through parseIban first, because saveIban stores and looks up
 * the string as given. ownIban then fetches one row by id for its owner, and ibanJson shapes a row
 * for the response.
 */
import { ApiError, fieldError } from './errors';
import { bankName, isValidIban, maskIban, normalizeIban } from './iban';
import { type Db, all, bool, one, run } from '../db/query';
import { type IbanRow } from '../db/rows';

const MAX_IBANS = 5;

export function userIbans(db: Db, userId: number): IbanRow[] {
  return all<IbanRow>(db, 'SELECT * FROM user_ibans WHERE user_id = ? ORDER BY is_default DESC, id', userId);
}

export function ibanJson(row: IbanRow): Record<string, unknown> {
  return {
    id: row.id,
    iban: row.iban,
    iban_masked: maskIban(row.iban),
    iban_last4: row.iban.slice(-4),
    bank_name: bankName(row.iban),
    account_holder: row.account_holder,
    is_default: row.is_default === 1,
    created_at: row.created_at,
  };
}

export function parseIban(text: string): string {
  const iban = normalizeIban(text);
  if (!isValidIban(iban)) throw fieldError('iban', 'شماره شبا معتبر نیست.');
  return iban;
}

/** Registers an IBAN, or updates the holder and default flag of one already registered. */
export function saveIban(db: Db, userId: number, iban: string, holder: string | null, makeDefault: boolean, now: Date): IbanRow {
  // The immediate transaction takes the write lock before the reads, so two simultaneous saves
  // cannot both count four rows and both insert.
  return db
    .transaction((): IbanRow => {
      const existing = one<IbanRow>(db, 'SELECT * FROM user_ibans WHERE user_id = ? AND iban = ?', userId, iban);
      const count = one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM user_ibans WHERE user_id = ?', userId)?.n ?? 0;
      // The limit applies to new rows only; a user with five can still update one of them.
      if (!existing && count >= MAX_IBANS) throw new ApiError(422, `حداکثر ${MAX_IBANS} شبا میتوانید ثبت کنید.`);
      // The first IBAN becomes the default unasked, and a current default stays so even when
      // makeDefault is false. It loses the flag only when another one takes it.
      const isDefault = makeDefault || count === 0 || existing?.is_default === 1;
      // Clears the old default before the new one is written, so two rows never carry the flag.
      if (isDefault) run(db, 'UPDATE user_ibans SET is_default = 0 WHERE user_id = ?', userId);
      if (existing) {
        // A null holder keeps the stored name.
        run(
          db,
          'UPDATE user_ibans SET account_holder = COALESCE(?, account_holder), is_default = ? WHERE id = ?',
          holder,
          bool(isDefault),
          existing.id,
        );
      } else {
        run(
          db,
          'INSERT INTO user_ibans (user_id, iban, account_holder, is_default, created_at) VALUES (?, ?, ?, ?, ?)',
          userId,
          iban,
          holder,
          bool(isDefault),
          now.toISOString(),
        );
      }
      const row = one<IbanRow>(db, 'SELECT * FROM user_ibans WHERE user_id = ? AND iban = ?', userId, iban);
      if (!row) throw new Error('iban missing');
      return row;
    })
    .immediate();
}

export function ownIban(db: Db, userId: number, id: number): IbanRow {
  // Matching on user_id as well gives another user's id the same 404 as an unknown one.
  const row = one<IbanRow>(db, 'SELECT * FROM user_ibans WHERE id = ? AND user_id = ?', id, userId);
  if (!row) throw fieldError('user_iban_id', 'شبا یافت نشد.', 404);
  return row;
}
