import type Database from 'better-sqlite3';

export type Db = Database.Database;
type Param = string | number | bigint | null | Buffer;

// Typed wrappers over prepared statements: every value goes in as a bound parameter.
export function one<T>(db: Db, sql: string, ...params: Param[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

export function all<T>(db: Db, sql: string, ...params: Param[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

export function run(db: Db, sql: string, ...params: Param[]): Database.RunResult {
  return db.prepare(sql).run(...params);
}

/** The id of the row just inserted, as a safe integer. */
export function insertId(result: Database.RunResult): number {
  return Number(result.lastInsertRowid);
}

export function bool(value: boolean): number {
  return value ? 1 : 0;
}
