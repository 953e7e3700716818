import { type Db } from './query';
import { Messages, retryLater } from '../domain/errors';

// The server never lets SQLite wait for the write lock: its connection gives up at once
// (busy_timeout 0), and a write that finds the lock held by another process (an operator
// command, another server) tries again from a timer, so every other request is answered
// meanwhile. A refused attempt has done nothing: the lock is taken at BEGIN IMMEDIATE, before
// any statement, and a failure after that rolls the whole transaction back.

/** How long a write waits for the lock before the request is answered 503. */
export const WRITE_WAIT_MS = 5000;
const FIRST_RETRY_MS = 2;
const LONGEST_RETRY_MS = 50;
const BUSY_RETRY_AFTER_SECONDS = 2;

/** Makes a connection that an event loop serves give up on a held lock at once. */
export function neverWaitForLock(db: Db): void {
  db.pragma('busy_timeout = 0');
}

function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` in one write transaction, as `db.transaction(work).immediate()` does, but waits for
 * a lock held elsewhere on the event loop. Transactions that `work` opens become part of this one.
 */
export async function writing<T>(db: Db, work: () => T, waitMs = WRITE_WAIT_MS): Promise<T> {
  const started = Date.now();
  let delay = FIRST_RETRY_MS;
  for (;;) {
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      // Inside another transaction the lock is held already: there is nothing to wait for.
      if (!isBusy(error) || db.inTransaction) throw error;
    }
    if (Date.now() - started + delay > waitMs) throw retryLater(503, Messages.busy, BUSY_RETRY_AFTER_SECONDS);
    await sleep(delay);
    delay = Math.min(delay * 2, LONGEST_RETRY_MS);
  }
}
