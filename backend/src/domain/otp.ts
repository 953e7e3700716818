import crypto from 'node:crypto';

import { ApiError, fieldError } from './errors';
import { type Db, bool, insertId, one, run } from '../db/query';
import { writing } from '../db/writing';

// One-time codes: six digits, valid two minutes, five tries; only a hash is stored. Codes asked
// for by a signed-in session of the number's own proved account (`own`) form a pool apart, with
// its own count, so that a stranger who asks for the number's codes or spends their tries cannot
// keep the owner's device from signing in by code (which also lifts a PIN lock).

const CODE_TTL_MS = 2 * 60 * 1000;
const MAX_ATTEMPTS = 5;
const WINDOW_MS = 10 * 60 * 1000;
const MAX_CODES_PER_WINDOW = 5;

function codeHash(mobile: string, code: string): Buffer {
  return crypto.createHash('sha256').update(`${mobile}:${code}`).digest();
}

export interface IssuedCode {
  code: string;
  expiresInSeconds: number;
}

export function issueOtp(db: Db, mobile: string, own: boolean, now: Date): IssuedCode {
  const since = new Date(now.getTime() - WINDOW_MS).toISOString();
  const recent = one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM otp_codes WHERE mobile = ? AND own_session = ? AND created_at > ?',
    mobile,
    bool(own),
    since,
  );
  if ((recent?.n ?? 0) >= MAX_CODES_PER_WINDOW) {
    throw new ApiError(429, 'تعداد درخواست کد بیش از حد مجاز است. چند دقیقه دیگر دوباره تلاش کنید.');
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the earlier ones of its pool.
  run(
    db,
    'UPDATE otp_codes SET consumed_at = ? WHERE mobile = ? AND own_session = ? AND consumed_at IS NULL',
    now.toISOString(),
    mobile,
    bool(own),
  );
  insertId(
    run(
      db,
      'INSERT INTO otp_codes (mobile, own_session, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      mobile,
      bool(own),
      codeHash(mobile, code).toString('hex'),
      now.toISOString(),
      new Date(now.getTime() + CODE_TTL_MS).toISOString(),
    ),
  );
  return { code, expiresInSeconds: CODE_TTL_MS / 1000 };
}

/** Consumes the code of the pool when it is right; throws a field error on "code" otherwise. */
export async function consumeOtp(db: Db, mobile: string, code: string, own: boolean, now: Date): Promise<void> {
  const failure = await writing(db, (): ApiError | null => {
    const row = one<{ id: number; code_hash: string; attempts: number }>(
      db,
      `SELECT id, code_hash, attempts FROM otp_codes
       WHERE mobile = ? AND own_session = ? AND consumed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
      mobile,
      bool(own),
      now.toISOString(),
    );
    if (!row) return fieldError('code', 'کد تایید منقضی شده است. کد جدید دریافت کنید.');
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = codeHash(mobile, code);
    if (expected.length === actual.length && crypto.timingSafeEqual(expected, actual)) {
      run(db, 'UPDATE otp_codes SET consumed_at = ? WHERE id = ?', now.toISOString(), row.id);
      return null;
    }
    const attempts = row.attempts + 1;
    run(
      db,
      'UPDATE otp_codes SET attempts = ?, consumed_at = CASE WHEN ? >= ? THEN ? ELSE consumed_at END WHERE id = ?',
      attempts,
      attempts,
      MAX_ATTEMPTS,
      now.toISOString(),
      row.id,
    );
    return attempts >= MAX_ATTEMPTS
      ? fieldError('code', 'کد تایید چند بار اشتباه وارد شد. کد جدید دریافت کنید.')
      : fieldError('code', 'کد تایید اشتباه است.');
  });
  if (failure) throw failure;
}
