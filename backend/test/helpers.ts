/*
 * Gives the tests a server they can call without opening a port, together with direct reads of its
 * database. `harness` opens or borrows a database, builds the server over it and returns functions
 * bound to that pair; requests go through `call`, which signing in uses too. The wallet functions
 * bypass HTTP and query the tables, so a test can compare what a reply claims with what was
 * stored. Whoever creates a harness has to close it, and a borrowed database must outlive it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';

import { openDatabase } from '../src/db/database';
import { type Db } from '../src/db/query';
import { type ServerOptions, buildServer } from '../src/server';

/**
 * Tests sign in as these two without creating them, so the numbers and PINs must match accounts
 * that a newly opened database already holds.
 */
export const SARA = { mobile: '09121111111', pin: '1357' };
export const ALI = { mobile: '09122222222', pin: '2468' };

export interface Reply {
  status: number;
  /**
   * Always filled: JSON that is neither an object nor an array arrives as `value`, and text that
   * is not JSON as `raw`.
   */
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  /**
   * A string is sent exactly as given, which allows malformed JSON; anything else but undefined is
   * serialised.
   */
  body?: unknown;
  headers?: Record<string, string>;
  /** The caller's address (default 127.0.0.1). */
  client?: string;
}

export interface Harness {
  app: FastifyInstance;
  db: Db;
  /**
   * Collects what the server logs, in order, so tests can look for an entry.
   */
  lines: string[];
  call(method: string, url: string, options?: CallOptions): Promise<Reply>;
  login(user: { mobile: string; pin: string }): Promise<string>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  webDir?: string;
  now?: () => Date;
  development?: boolean;
  /** Receives every SQL statement the server runs. */
  trace?: (sql: string) => void;
  limits?: ServerOptions['limits'];
  faults?: ServerOptions['faults'];
  /** Another harness's database, left open when this one closes. */
  db?: Db;
  /** A database file in a fresh temporary folder (removed at close) instead of memory. */
  file?: boolean;
}

/** A server over a fresh demo database. */
export async function harness(options: HarnessOptions = {}): Promise<Harness> {
  // A borrowed database wins over `file`: no folder is made then, and there is none to remove at
  // close.
  const dir = !options.db && options.file ? fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-test-')) : null;
  // `trace` takes effect only when the database is opened here; with a borrowed one it is ignored.
  const db = options.db ?? openDatabase(dir ? path.join(dir, 'wallet.sqlite') : ':memory:', { trace: options.trace });
  const lines: string[] = [];
  const app = await buildServer({
    db,
    webDir: options.webDir,
    logger: (line) => lines.push(line),
    now: options.now,
    development: options.development,
    limits: options.limits,
    faults: options.faults,
  });
  const call: Harness['call'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    // Set after the caller's headers are copied, so a token replaces an `authorization` header
    // given in lower case.
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | undefined;
    if (opts.body !== undefined) {
      payload = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
      // Keeps a content type the caller chose, provided its name is written in lower case.
      headers['content-type'] ??= 'application/json';
    }
    // The cast only satisfies the type; the method actually sent is the string passed in.
    const response = await app.inject({ method: method as 'GET', url, headers, payload, remoteAddress: opts.client });
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(response.body);
      body = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : { value: parsed };
    } catch {
      body = { raw: response.body };
    }
    return { status: response.statusCode, body, headers: response.headers };
  };
  return {
    app,
    db,
    lines,
    call,
    async login(user) {
      const reply = await call('POST', '/api/v1/auth/login', { body: user });
      // Stops at the sign-in with the server's answer in the message, instead of letting a later
      // request fail with a bad token.
      if (reply.status !== 200 || typeof reply.body.token !== 'string') {
        throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
      }
      return reply.body.token;
    },
    async close() {
      // The order matters: the server stops before its database is closed, and the folder goes
      // last, once the file in it is no longer open.
      await app.close();
      if (!options.db) db.close();
      if (dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function walletIdOf(db: Db, mobile: string, assetCode: string): number {
  const row = db
    .prepare(
      `SELECT w.id FROM wallets w JOIN users u ON u.id = w.user_id JOIN assets a ON a.id = w.asset_id
       WHERE u.mobile = ? AND a.asset_code = ?`,
    )
    .get(mobile, assetCode) as { id: number } | undefined;
  // Fails here with a readable message, rather than passing an undefined id into later queries.
  if (!row) throw new Error(`no ${assetCode} wallet for ${mobile}`);
  return row.id;
}

export function balanceOf(db: Db, walletId: number): number {
  // Expects an existing wallet: with no row, reading `balance` throws a TypeError.
  return (db.prepare('SELECT balance FROM wallets WHERE id = ?').get(walletId) as { balance: number }).balance;
}

/** Sum of every balance per asset, house and merchant wallets included. */
export function totals(db: Db): Record<string, number> {
  // Grouping by asset keeps different units apart. A movement inside one asset takes from one
  // wallet what it gives to another, so its sum must stay put.
  const rows = db
    .prepare('SELECT a.asset_code AS code, SUM(w.balance) AS total FROM wallets w JOIN assets a ON a.id = w.asset_id GROUP BY a.asset_code')
    .all() as { code: string; total: number }[];
  return Object.fromEntries(rows.map((r) => [r.code, r.total]));
}

export function key(): string {
  return crypto.randomUUID();
}

/** Signs in by one-time code, which proves the number; gives the login answer. */
export async function signInByCode(h: Harness, mobile: string, client?: string): Promise<Record<string, unknown>> {
  const sent = await h.call('POST', '/api/v1/auth/otp/send', { body: { mobile }, client });
  // The code is read from the reply itself, so this works only on a server that returns
  // `debug_code`.
  if (typeof sent.body.debug_code !== 'string') throw new Error(`no code sent: ${sent.status} ${JSON.stringify(sent.body)}`);
  const verified = await h.call('POST', '/api/v1/auth/otp/verify', { body: { mobile, code: sent.body.debug_code }, client });
  if (verified.status !== 200 || typeof verified.body.token !== 'string') {
    throw new Error(`code sign-in failed: ${verified.status} ${JSON.stringify(verified.body)}`);
  }
  return verified.body;
}

/** A new account on a number proved by code, with its PIN set; gives its session token. */
export async function signUpByCode(h: Harness, mobile: string, pin: string): Promise<string> {
  const token = String((await signInByCode(h, mobile)).token);
  const set = await h.call('POST', '/api/v1/auth/pin/set', { token, body: { pin } });
  if (set.status !== 200) throw new Error(`PIN not set: ${set.status} ${JSON.stringify(set.body)}`);
  return token;
}
