/*
 * Lists active merchants, counts them by city and shows one by id. The data is the same for all
 * users; currentUser is called just to require a signed-in one, and its result is dropped.
 */
import { type FastifyInstance } from 'fastify';

import { all, one } from '../db/query';
import { type MerchantRow } from '../db/rows';
import { notFound } from '../domain/errors';
import { pathId, queryText } from '../http/body';
import { type AppContext, currentUser } from '../http/context';

/**
 * Names each column to send, so a column added to the table does not reach clients through SELECT
 * * by itself.
 */
function merchantJson(row: MerchantRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    category: row.category,
    city: row.city,
    address: row.address,
    phone: row.phone,
    score: row.score,
    credit_score: row.credit_score,
  };
}

export function merchantRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/merchants/cities', async (request) => {
    currentUser(request);
    const rows = all<{ city: string; merchants_count: number }>(
      ctx.db,
      'SELECT city, COUNT(*) AS merchants_count FROM merchants WHERE is_active = 1 GROUP BY city ORDER BY merchants_count DESC, city',
    );
    return { data: rows };
  });

  app.get('/merchants', async (request) => {
    currentUser(request);
    // A blank city such as "  " trims to an empty string, which is falsy, and so lists all cities
    // like a missing one.
    const city = queryText(request.query, 'city')?.trim();
    const rows = city
      ? all<MerchantRow>(ctx.db, 'SELECT * FROM merchants WHERE is_active = 1 AND city = ? ORDER BY score DESC, id', city)
      : all<MerchantRow>(ctx.db, 'SELECT * FROM merchants WHERE is_active = 1 ORDER BY city, score DESC, id');
    return { data: rows.map(merchantJson) };
  });

  app.get('/merchants/:id', async (request) => {
    currentUser(request);
    const id = pathId(request.params, 'id');
    // An unusable id skips the query and an inactive merchant matches no row; both end in the same
    // 404 as an unknown id.
    const row = id === null ? undefined : one<MerchantRow>(ctx.db, 'SELECT * FROM merchants WHERE id = ? AND is_active = 1', id);
    if (!row) throw notFound('پذیرنده یافت نشد.');
    return { data: merchantJson(row) };
  });
}
