import crypto from 'node:crypto';

import { type Db, one, run } from '../db/query';
import { type UserRow } from '../db/rows';

// Session tokens: 32 random bytes handed to the client once; only their SHA-256 is stored.

const SESSION_DAYS = 30;

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Db, userId: number, now: Date): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + SESSION_DAYS * 24 * 60 * 60 * 1000);
  run(
    db,
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    userId,
    hashToken(token),
    now.toISOString(),
    expires.toISOString(),
  );
  return token;
}

export interface SessionUser {
  sessionId: number;
  user: UserRow;
}

export function findSession(db: Db, token: string, now: Date): SessionUser | undefined {
  const row = one<UserRow & { session_id: number }>(
    db,
    `SELECT u.*, s.id AS session_id FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    hashToken(token),
    now.toISOString(),
  );
  if (!row) return undefined;
  // The row doubles as the user (answers name their fields one by one, so the extra id stays in).
  return { sessionId: row.session_id, user: row };
}

export function revokeSession(db: Db, sessionId: number, now: Date): void {
  run(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', now.toISOString(), sessionId);
}

/** Ends every live session of the user but the one kept (none when `keep` is null). */
export function revokeOtherSessions(db: Db, userId: number, keep: number | null, now: Date): void {
  run(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id IS NOT ? AND revoked_at IS NULL',
    now.toISOString(),
    userId,
    keep,
  );
}
