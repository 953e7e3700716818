import type Database from 'better-sqlite3';

import { type Db } from './query';

// A cheap test of whether the database may have changed since a value was read from it: SQLite
// bumps `data_version` when another connection (an operator command, another process) commits,
// and `total_changes()` counts every row this connection inserted, updated or deleted. Both
// together cost one read lock, a fraction of a lookup that builds rows.

interface MarkerStatements {
  dataVersion: Database.Statement;
  totalChanges: Database.Statement;
}

const markerStatements = new WeakMap<Db, MarkerStatements>();

/** Equal strings from two calls mean nothing was written to the database in between. */
export function changeMarker(db: Db): string {
  let statements = markerStatements.get(db);
  if (!statements) {
    statements = {
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      totalChanges: db.prepare('SELECT total_changes()').pluck(),
    };
    markerStatements.set(db, statements);
  }
  return `${String(statements.dataVersion.get())}:${String(statements.totalChanges.get())}`;
}
