import crypto from 'node:crypto';

import { ApiError, fieldError } from './errors';
import { type Db, one, run } from '../db/query';
import { writing } from '../db/writing';

// Money requests carry a key, unique per user and operation. The first successful answer is
// stored with a hash of the request; a repeat with the same request gets that answer again, a
// repeat with a different request is refused. Failures are not stored, so a key may be retried.

export interface StoredResult {
  status: number;
  body: Record<string, unknown>;
}

export interface IdempotencyScope {
  userId: number;
  operation: string;
  key: string;
  requestHash: string;
}

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

/** The key from the header or the body member; both present must agree. */
export function readIdempotencyKey(header: unknown, bodyValue: unknown, required: boolean): string | null {
  const fromHeader = typeof header === 'string' && header.trim() !== '' ? header.trim() : null;
  if (bodyValue !== undefined && bodyValue !== null && typeof bodyValue !== 'string') {
    throw fieldError('idempotency_key', 'کلید یکتای درخواست معتبر نیست.');
  }
  const fromBody = typeof bodyValue === 'string' && bodyValue.trim() !== '' ? bodyValue.trim() : null;
  if (fromHeader && fromBody && fromHeader !== fromBody) {
    throw fieldError('idempotency_key', 'کلید یکتای سرآیند و بدنه درخواست یکسان نیست.');
  }
  const key = fromHeader ?? fromBody;
  if (!key) {
    if (required) throw fieldError('idempotency_key', 'کلید یکتای درخواست ارسال نشده است.');
    return null;
  }
  if (!KEY_PATTERN.test(key)) throw fieldError('idempotency_key', 'کلید یکتای درخواست معتبر نیست.');
  return key;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries.map(([k, v]) => [k, canonical(v)]));
  }
  return value;
}

/**
 * Hash of the request's meaning: the body without the key itself and without the PIN, which is
 * checked on every first attempt and must not be kept in a guessable form.
 */
export function requestHash(body: Record<string, unknown>): string {
  const { idempotency_key: _key, pin: _pin, ...rest } = body;
  return crypto.createHash('sha256').update(JSON.stringify(canonical(rest))).digest('hex');
}

function conflict(): ApiError {
  return new ApiError(409, 'این کلید یکتا قبلاً برای درخواست دیگری به کار رفته است.');
}

/** The stored answer for the key, or undefined; a different request under the key is a 409. */
export function findStored(db: Db, scope: IdempotencyScope): StoredResult | undefined {
  const row = one<{ request_hash: string; response_status: number; response_body: string }>(
    db,
    'SELECT request_hash, response_status, response_body FROM idempotency_keys WHERE user_id = ? AND operation = ? AND key = ?',
    scope.userId,
    scope.operation,
    scope.key,
  );
  if (!row) return undefined;
  if (row.request_hash !== scope.requestHash) throw conflict();
  return { status: row.response_status, body: JSON.parse(row.response_body) as Record<string, unknown> };
}

/**
 * Runs `perform` unless the key already has an answer, all inside one write transaction, so of
 * several simultaneous repeats exactly one moves money and the others get its answer.
 */
export function runOnce(db: Db, scope: IdempotencyScope | null, perform: () => StoredResult, now: Date): Promise<StoredResult> {
  return writing(db, (): StoredResult => {
    if (scope) {
      const stored = findStored(db, scope);
      if (stored) return stored;
    }
    const result = perform();
    if (scope) {
      run(
        db,
        `INSERT INTO idempotency_keys (user_id, operation, key, request_hash, response_status, response_body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        scope.userId,
        scope.operation,
        scope.key,
        scope.requestHash,
        result.status,
        JSON.stringify(result.body),
        now.toISOString(),
      );
    }
    return result;
  });
}
