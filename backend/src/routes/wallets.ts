/*
 * Lists an account's wallets and pages through its transactions. Both routes first release the
 * deposits that have fallen due and only then read, so the answer already reflects them. Paging
 * works by cursor: each full page names its last row, and the client sends that uuid back as
 * before.
 */
import { type FastifyInstance } from 'fastify';

import { releaseDueDeposits } from '../domain/credit';
import { fieldError } from '../domain/errors';
import { listTransactions } from '../domain/transactions';
import { ownWallet, walletListBody } from '../domain/wallets';
import { queryId, queryText } from '../http/body';
import { type AppContext, currentUser } from '../http/context';

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 500;
const CURSOR_MAX = 64;

/** The page cursor: a row's uuid as a previous answer gave it; blank is the first page. */
function cursorText(query: unknown): string | undefined {
  const text = queryText(query, 'before')?.trim();
  if (!text) return undefined;
  if (text.length > CURSOR_MAX) throw fieldError('before', 'نقطه ادامه فهرست معتبر نیست.');
  return text;
}

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/wallets', async (request, reply) => {
    const user = currentUser(request);
    await releaseDueDeposits(ctx.db, user.id, ctx.now());
    return reply.type('application/json; charset=utf-8').send(walletListBody(ctx.db, user.id));
  });

  app.get('/transactions', async (request) => {
    const user = currentUser(request);
    const walletId = queryId(request.query, 'wallet_id');
    // Called only for its refusal: a wallet of another account ends the request as not found
    // before anything is released or listed.
    if (walletId !== undefined) ownWallet(ctx.db, user.id, walletId);
    const limitText = queryId(request.query, 'limit');
    // Without a limit the page holds 100 rows; a limit of 900 is cut to 500, and the result is at
    // least 1.
    const limit = Math.max(1, Math.min(limitText ?? DEFAULT_LIMIT, MAX_LIMIT));
    const before = cursorText(request.query);
    await releaseDueDeposits(ctx.db, user.id, ctx.now());
    const data = listTransactions(ctx.db, user.id, { q: queryText(request.query, 'q'), walletId, before, limit });
    // A full page may have more behind it: the next one starts after its last row.
    const last = data.length === limit ? data[data.length - 1] : undefined;
    // A short page ends the list with null. When exactly 100 rows remain and the limit is 100, a
    // cursor is still given and the following page comes back empty.
    return { data, next_before: typeof last?.uuid === 'string' ? last.uuid : null };
  });
}
