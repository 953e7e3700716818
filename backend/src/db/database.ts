import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Db, one, run } from './query';
import { MIGRATIONS, SCHEMA_SQL, SCHEMA_VERSION } from './schema';
import { seedDemoWorld } from './seed';

/**
 * Opens (and creates when missing) the database file, or a throw-away one for ":memory:".
 * A database that has never been seeded gets the demo world.
 */
export function openDatabase(file: string, options: { trace?: (sql: string) => void } = {}): Db {
  const memory = file === ':memory:';
  // SQLite creates a missing file but not its directories.
  if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, options.trace ? { verbose: (sql) => options.trace?.(String(sql)) } : {});
  // Belongs to the connection, not the file, and has no effect inside a transaction, so it is set
  // here before migrate opens one.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before giving up with a busy error.
  db.pragma('busy_timeout = 5000');
  // With a write-ahead log, readers carry on while another process writes, such as an operator
  // command beside the running service. An in-memory database has no file to keep such a log in.
  if (!memory) db.pragma('journal_mode = WAL');
  migrate(db);
  const seeded = one<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'seeded'");
  if (!seeded) {
    const now = new Date();
    // The data and the marker are committed together: a failed seeding leaves no marker, and the
    // next opening tries again.
    db.transaction(() => {
      seedDemoWorld(db, now);
      run(db, "INSERT INTO meta (key, value) VALUES ('seeded', ?)", now.toISOString());
    }).immediate();
  }
  return db;
}

/**
 * Brings any older layout to SCHEMA_VERSION. A file at version 1 runs steps 1 and 2 and ends at 3;
 * a file at 3 runs none. All steps share one transaction, so a failing step leaves the old layout
 * and its version number in place.
 */
function migrate(db: Db): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  // Refused before any change, since there are no steps backwards.
  if (version > SCHEMA_VERSION) {
    throw new Error(`database schema ${version} is newer than this backend (${SCHEMA_VERSION})`);
  }
  db.transaction(() => {
    // Despite its name, this counts tables: it tells an existing database from an empty file. An
    // empty one skips the steps, because SCHEMA_SQL creates the newest layout directly and the
    // ALTER statements would find no table.
    const seeded = one<{ n: number }>(db, "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'users'");
    if ((seeded?.n ?? 0) > 0) {
      // A file that has tables but still reports version 0 is treated as layout 1.
      for (let step = Math.max(version, 1); step < SCHEMA_VERSION; step += 1) {
        const sql = MIGRATIONS[step];
        if (sql) db.exec(sql);
      }
    }
    // Creates what is missing and leaves existing tables as they are, which is why changed columns
    // need a step of their own.
    db.exec(SCHEMA_SQL);
    // The version number is part of the transaction and rolls back with it.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
