import crypto from 'node:crypto';

import { type Db, one, run } from '../db/query';
import { ReadCache } from '../db/read_cache';
import { type UserRow } from '../db/rows';

// Session tokens: 32 random bytes handed to the client once; only their SHA-256 is stored.

const SESSION_DAYS = 30;

export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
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

// Nearly every request looks its session up, and the answer changes only when the database
// does: lookups are kept until anything is written or the session expires. The user row is
// shared by the requests that get it, so it is frozen.
const sessionLookups = new ReadCache<{ expiresAt: string; session: SessionUser }>(10_000);

export function findSession(db: Db, token: string, now: Date): SessionUser | undefined {
  const tokenHash = hashToken(token);
  const at = now.toISOString();
  const found = sessionLookups.get(db, tokenHash, () => {
    const row = one<UserRow & { session_id: number; session_expires_at: string }>(
      db,
      `SELECT u.*, s.id AS session_id, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
      tokenHash,
    );
    if (!row) return undefined;
    const { session_expires_at: expiresAt, ...user } = row;
    // The row doubles as the user (answers name their fields one by one, so the extra id stays in).
    return { expiresAt, session: { sessionId: row.session_id, user: Object.freeze(user) } };
  });
  // Text comparison, as SQLite makes it.
  return found && found.expiresAt > at ? found.session : undefined;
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
