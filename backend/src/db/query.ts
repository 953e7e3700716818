import type Database from 'better-sqlite3';

export type Db = Database.Database;
type Param = string | number | bigint | null | Buffer;

// Typed wrappers over prepared statements: every value goes in as a bound parameter. Statements
// are prepared once per connection and reused; preparing on every call cost a third of the CPU
// of a read.

const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

function statement(db: Db, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

export function one<T>(db: Db, sql: string, ...params: Param[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

export function all<T>(db: Db, sql: string, ...params: Param[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

export function run(db: Db, sql: string, ...params: Param[]): Database.RunResult {
  return statement(db, sql).run(...params);
}

/** The id of the row just inserted, as a safe integer. */
export function insertId(result: Database.RunResult): number {
  return Number(result.lastInsertRowid);
}

export function bool(value: boolean): number {
  return value ? 1 : 0;
}
