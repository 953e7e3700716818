/*
 * Reads Sara's transactions page by page and checks that the pages joined together equal the list
 * fetched in one request. The setup writes five deposits straight to the ledger with one shared
 * time, so the paging has to order rows that created_at cannot tell apart. page makes one request,
 * and walk repeats it with the cursor of each answer until there is none. The last test checks
 * that foreign or malformed cursors are refused and change nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, SARA, balanceOf, harness, walletIdOf } from './helpers';
import { move } from '../src/domain/ledger';
import { assetByCode, systemWallet } from '../src/domain/wallets';


/**
 * The parts of the answer the tests read. next_before is the uuid of the page's last row, to be
 * sent back as before, or null at the end.
 */
type Page = { data: { uuid: string; created_at: string; description: string | null }[]; next_before: string | null };

describe('GET /transactions pages', () => {
  let h: Harness;
  let sara: string;
  let ali: string;
  before(async () => {
    h = await harness();
    sara = await h.login(SARA);
    ali = await h.login(ALI);
    // Rows that share one instant: the order between them still has to be one and the same.
    const rial = walletIdOf(h.db, SARA.mobile, 'IRR');
    const house = systemWallet(h.db, assetByCode(h.db, 'IRR').id).id;
    // Made once, outside the loop: a new Date in each round could differ by a millisecond and undo
    // the tie.
    const instant = new Date();
    for (let i = 0; i < 5; i += 1) {
      // Each move is balanced: the system wallet is debited what Sara's is credited, 10 to 14 over
      // the five rounds. Only her side has a description, which the search test looks for.
      move(
        h.db,
        [
          { walletId: house, direction: 'debit', amount: 10 + i, type: 'deposit' },
          { walletId: rial, direction: 'credit', amount: 10 + i, type: 'deposit', description: `هم‌زمان ${i}` },
        ],
        instant,
      );
    }
  });
  after(() => h.close());

  // The default token is read at each call, so it is the one the setup has assigned by then.
  const page = async (query: string, token = sara) => {
    const reply = await h.call('GET', `/api/v1/transactions${query}`, { token });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as unknown as Page;
  };

  // Gathers the uuids in the order they arrive. Seven rows with a limit of 2 come as pages of 2,
  // 2, 2 and 1, and the short one ends the walk.
  async function walk(query: string, limit: number): Promise<string[]> {
    const seen: string[] = [];
    let cursor: string | null = null;
    // The bound turns a cursor that never moves on into the error below instead of an endless
    // loop.
    for (let step = 0; step < 100; step += 1) {
      const before: string = cursor ? `&before=${encodeURIComponent(cursor)}` : '';
      const answer = await page(`?limit=${limit}${query}${before}`);
      seen.push(...answer.data.map((row) => row.uuid));
      assert.ok(answer.data.length <= limit);
      if (answer.next_before === null) return seen;
      // An empty page must have a null cursor, since at(-1) gives undefined there and this check
      // would fail.
      assert.equal(answer.next_before, answer.data.at(-1)?.uuid, 'the cursor is the last row of the page');
      cursor = answer.next_before;
    }
    throw new Error('the pages never ended');
  }

  it('walk every row once, in the order of the whole list, also through rows of one instant and a search', async () => {
    const whole = (await page('?limit=500')).data.map((row) => row.uuid);
    // At least seven rows, so the walk with a limit of 2 needs several pages and has to cross the
    // five tied rows.
    assert.ok(whole.length > 6);
    assert.deepEqual(await walk('', 2), whole);
    assert.deepEqual(await walk('', whole.length), whole, 'a last page that is exactly full ends on an empty one');

    // The query is the percent-encoded UTF-8 of the two letters that begin the tied rows'
    // descriptions. Other rows may match too, hence at least five.
    const searched = (await page('?limit=500&q=%D9%87%D9%85')).data.map((row) => row.uuid);
    assert.equal(searched.length >= 5, true);
    assert.deepEqual(await walk('&q=%D9%87%D9%85', 2), searched);
  });

  it('a short page says there is nothing more; the answer without paging members is as before', async () => {
    const answer = await page('');
    assert.ok(answer.data.length < 100);
    assert.equal(answer.next_before, null);
  });

  it('refuses a cursor that is not a row of the user, without moving anything', async () => {
    const aliRow = (await page('?limit=1', ali)).data[0]!.uuid;
    const rial = walletIdOf(h.db, SARA.mobile, 'IRR');
    const balance = balanceOf(h.db, rial);
    const rows = (h.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;
    // A real row of Ali's, pieces of SQL, 65 characters, a wildcard and a path. Each must be
    // refused and not treated as a missing cursor, which would quietly start again at the first
    // page.
    for (const cursor of [aliRow, "x' OR 1=1 --", '1; DROP TABLE transactions', 'a'.repeat(65), '%', '../wallets']) {
      const reply = await h.call('GET', `/api/v1/transactions?before=${encodeURIComponent(cursor)}`, { token: sara });
      assert.equal(reply.status, 422, cursor);
      assert.equal(typeof reply.body.message, 'string');
    }
    assert.equal(balanceOf(h.db, rial), balance);
    // The same number of rows also shows that the table named in one of the cursors is still
    // there.
    assert.equal((h.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n, rows);
    // A blank cursor is the first page.
    assert.equal((await page('?before=%20')).data.length, (await page('')).data.length);
  });
});
