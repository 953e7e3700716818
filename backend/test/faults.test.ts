/*
 * Exercises the server's fault injection in two stages: first the fault-list parser and the seeded
 * picker as plain functions, then running servers that answer with a chosen fault. The server
 * tests share one harness, `clean`, and most of them start a second, faulty server over its
 * database, so money moved through the faulty one can be read back from `clean.db`. Faulty servers
 * are closed in finally blocks, which leaves the borrowed database open. Balances carry over from
 * test to test, so they are compared with a figure read just before the request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ALI, type Harness, SARA, balanceOf, harness, key, walletIdOf } from './helpers';
import { parseArgs } from '../src/cli_args';
import { type FaultPlan, faultPicker, parseFaultList } from '../src/http/faults';
import { faultOptions } from '../src/serve';

describe('fault list', () => {
  it('reads kinds, shares, delays and the seed', () => {
    // A row holds the list, the seed given separately and the expected plan. With no seed in
    // either place the plan gets 1; `seed:42` inside the list gives 42, and a separate '7' gives
    // the number 7. A space after the comma and a share written `.5` are accepted, and 0.7 with
    // 0.3 fills the whole range without being refused.
    const cases: [string, string | undefined, FaultPlan][] = [
      ['500:0.1', undefined, { rules: [{ kind: '500', share: 0.1 }], seed: 1 }],
      [
        '500:0.1,delay:0.05:15000,reset-after-commit:0.05,garbage:0.05',
        undefined,
        {
          rules: [
            { kind: '500', share: 0.1 },
            { kind: 'delay', share: 0.05, delayMs: 15000 },
            { kind: 'reset-after-commit', share: 0.05 },
            { kind: 'garbage', share: 0.05 },
          ],
          seed: 1,
        },
      ],
      ['garbage:1, seed:42', undefined, { rules: [{ kind: 'garbage', share: 1 }], seed: 42 }],
      [
        '500:0,reset-after-commit:.5',
        '7',
        {
          rules: [
            { kind: '500', share: 0 },
            { kind: 'reset-after-commit', share: 0.5 },
          ],
          seed: 7,
        },
      ],
      [
        '500:0.7,garbage:0.3',
        undefined,
        {
          rules: [
            { kind: '500', share: 0.7 },
            { kind: 'garbage', share: 0.3 },
          ],
          seed: 1,
        },
      ],
    ];
    // The list doubles as the assertion message, so a failure names its row.
    for (const [list, seed, plan] of cases) assert.deepEqual(parseFaultList(list, seed), plan, list);
  });

  it('refuses a malformed fault list and says what is wrong', () => {
    // Shares must be plain decimals: `1e-1` equals 0.1 as a number and is still refused. The sum
    // is checked as well as the single shares, since 0.6 and 0.5 are fine alone but make 1.1.
    // Delays are refused at both ends, at 0 and at 9999999, and when they are not whole.
    const cases: [string, string | undefined, RegExp][] = [
      ['', undefined, /empty member/],
      ['500:0.1,', undefined, /empty member/],
      ['timeout:0.1', undefined, /unknown fault "timeout"/],
      ['500:1.5', undefined, /share "1.5" .* from 0 to 1/],
      ['500:-0.1', undefined, /share "-0.1"/],
      ['500:abc', undefined, /share "abc"/],
      ['500:1e-1', undefined, /share "1e-1"/],
      ['500', undefined, /must be 500:SHARE/],
      ['500:0.6,garbage:0.5', undefined, /add up to 1.1, more than 1/],
      ['500:0.1,500:0.2', undefined, /given twice/],
      ['delay:0.1', undefined, /delay:SHARE:MILLISECONDS/],
      ['delay:0.1:0', undefined, /delay "0"/],
      ['delay:0.1:1.5', undefined, /delay "1.5"/],
      ['delay:0.1:fast', undefined, /delay "fast"/],
      ['delay:0.1:9999999', undefined, /delay "9999999"/],
      ['garbage:0.1,seed:x', undefined, /seed "x"/],
      ['garbage:0.1,seed:1', '2', /seed is given twice/],
      ['garbage:0.1', '-3', /seed "-3" in --faults-seed/],
    ];
    for (const [list, seed, message] of cases) {
      // The predicate has to return true for the assertion to hold, so the common prefix and the
      // row's own pattern must both match. The prefix is expected even when the bad value is the
      // separate seed.
      assert.throws(
        () => parseFaultList(list, seed),
        (error: Error) => error.message.startsWith('--faults: ') && message.test(error.message),
        list,
      );
    }
  });

  it('is off unless asked for, and the command line is read as a fault list', () => {
    // Runs both steps, argument parsing and plan building, so an error thrown by either one
    // surfaces from the same call.
    const plan = (argv: string[]) => faultOptions(parseArgs(argv));
    assert.equal(plan([]), undefined);
    // Optional chaining lets this hold whether no plan comes back or one without rules does.
    assert.equal(plan(['--port', '0'])?.rules, undefined);
    assert.deepEqual(plan(['--faults', 'garbage:0.2', '--faults-seed', '9']), {
      rules: [{ kind: 'garbage', share: 0.2 }],
      seed: 9,
    });
    // The two options depend on each other in one direction: `--faults` needs a value, and a seed
    // alone is refused because it would have no faults to draw.
    assert.throws(() => plan(['--faults']), /needs a list of faults/);
    assert.throws(() => plan(['--faults-seed', '3']), /needs --faults/);
    assert.throws(() => plan(['--faults', 'nope:1']), /unknown fault/);
  });

  it('draws the same faults from the same seed, and others from another', () => {
    // A new picker is built per call, so the sequence restarts from the seed. Two shares of 0.3
    // leave 0.4 of the draws without a fault, and `next()` then gives nothing, recorded as 'none'.
    const draws = (seed: number) => {
      const picker = faultPicker({
        rules: [
          { kind: '500', share: 0.3 },
          { kind: 'garbage', share: 0.3 },
        ],
        seed,
      });
      return Array.from({ length: 40 }, () => picker.next()?.kind ?? 'none');
    };
    assert.deepEqual(draws(5), draws(5));
    assert.notDeepEqual(draws(5), draws(6));
    // Forty draws are enough for seed 5 to show both kinds and the untouched case; a picker stuck
    // on one outcome would pass the equality check above but not this one.
    const kinds = new Set(draws(5));
    assert.deepEqual([...kinds].sort(), ['500', 'garbage', 'none']);
  });
});

describe('fault mode', () => {
  // This harness runs without faults. Signing in and the later retry go through it, so they get
  // the real answers.
  let clean: Harness;
  let sara: string;
  let saraRial: number;
  let aliRial: number;

  before(async () => {
    clean = await harness();
    sara = await clean.login(SARA);
    saraRial = walletIdOf(clean.db, SARA.mobile, 'IRR');
    aliRial = walletIdOf(clean.db, ALI.mobile, 'IRR');
  });
  after(() => clean.close());

  /** A server over the same database in which every API request meets `kind`. */
  async function always(kind: '500' | 'garbage' | 'reset-after-commit' | 'delay', extra = {}): Promise<Harness> {
    // A share of 1 leaves nothing to chance, so the seed does not matter here. `extra` is merged
    // into the rule and carries `delayMs` for the delay kind.
    return harness({
      db: clean.db,
      faults: { rules: [{ kind, share: 1, ...extra }], seed: 1 },
    });
  }

  // The default key is made anew on each call, so two calls without one are two separate
  // transfers. A test that repeats a transfer has to pass its own key.
  function transferBody(amount: number, idempotencyKey = key()) {
    return {
      to_mobile: ALI.mobile,
      wallet_id: saraRial,
      amount,
      pin: SARA.pin,
      idempotency_key: idempotencyKey,
    };
  }

  it('a 500 answers before the route runs: no money moves', async () => {
    const faulty = await always('500');
    try {
      // This local `before` hides the imported hook of the same name inside the block; it is the
      // balance ahead of the request.
      const before = balanceOf(clean.db, saraRial);
      const reply = await faulty.call('POST', '/api/v1/transfers', {
        token: sara,
        body: transferBody(1_111),
      });
      assert.equal(reply.status, 500);
      // `call` files a body that is not JSON under `raw`, so a string in `message` also shows that
      // the injected 500 still answers in JSON.
      assert.equal(typeof reply.body.message, 'string');
      assert.equal(balanceOf(clean.db, saraRial), before);
      assert.ok(faulty.lines.some((line) => line.includes('"fault":"500"') && line.includes('/api/v1/transfers')));
    } finally {
      await faulty.close();
    }
  });

  it('a garbage answer is not the JSON of the route, which ran all the same', async () => {
    const faulty = await always('garbage');
    try {
      const before = balanceOf(clean.db, aliRial);
      const answers = [];
      // The amounts run from 1,000 to 1,005. Differing amounts and keys make these six separate
      // transfers, and six answers give both forms of garbage a chance to appear.
      for (let i = 0; i < 6; i += 1) {
        // Injected directly instead of through `call`, which would catch the very parse error this
        // test expects.
        const response = await faulty.app.inject({
          method: 'POST',
          url: '/api/v1/transfers',
          headers: {
            authorization: `Bearer ${sara}`,
            'content-type': 'application/json',
          },
          payload: JSON.stringify(transferBody(1_000 + i)),
        });
        assert.match(String(response.headers['content-type']), /^text\/html/);
        assert.throws(() => JSON.parse(response.body) as unknown);
        answers.push(response.body.startsWith('<!DOCTYPE') ? 'page' : 'cut');
      }
      assert.deepEqual(new Set(answers), new Set(['page', 'cut']));
      // All six transfers went through: 6 × 1,000 plus 0+1+2+3+4+5 = 15 makes 6,015.
      assert.equal(balanceOf(clean.db, aliRial), before + 6_015);
    } finally {
      await faulty.close();
    }
  });

  it('a delay holds the answer of a route that already ran', async () => {
    const faulty = await always('delay', { delayMs: 300 });
    try {
      const before = balanceOf(clean.db, aliRial);
      const started = Date.now();
      // Not awaited yet: the balance has to be watched while the answer is still held back.
      const pending = faulty.call('POST', '/api/v1/transfers', {
        token: sara,
        body: transferBody(2_222),
      });
      // The PIN check may be slow on a busy machine: wait for the commit, not for a fixed time.
      let answered = false;
      // The flag gives the loop below a second way out. If the request were answered without
      // moving money, waiting on the balance alone would never end.
      void pending.then(() => {
        answered = true;
      });
      while (balanceOf(clean.db, aliRial) === before && !answered) {
        // The server runs in this same process, so the loop must yield for the request to make
        // progress.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.equal(answered, false, 'committed before the answer left');
      assert.equal(balanceOf(clean.db, aliRial), before + 2_222);
      const reply = await pending;
      assert.equal(reply.status, 201);
      // The clock started before the request, so the elapsed time covers the route as well as the
      // 300 ms delay. Ten milliseconds of slack allow for timer and clock rounding.
      assert.ok(Date.now() - started >= 290);
    } finally {
      await faulty.close();
    }
  });

  it('a reset after commit moves the money, answers nothing, and a retry under the key moves it once', async () => {
    const faulty = await always('reset-after-commit');
    // A dropped connection needs a real socket, which injected requests do not have. Port 0 lets
    // the system pick a free port.
    await faulty.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = faulty.app.server.address();
      // `address()` may also give a string or null, so the type is narrowed before the port is
      // read.
      const port = typeof address === 'object' && address ? address.port : 0;
      const before = balanceOf(clean.db, aliRial);
      const k = key();
      const send = () =>
        fetch(`http://127.0.0.1:${port}/api/v1/transfers`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${sara}`,
            'content-type': 'application/json',
            'idempotency-key': k,
          },
          body: JSON.stringify(transferBody(3_333, k)),
        });
      // `fetch` rejects with a TypeError when the connection fails, but resolves for any HTTP
      // status. The rejection therefore shows that no response arrived, not even an error status.
      await assert.rejects(send(), TypeError);
      assert.equal(balanceOf(clean.db, aliRial), before + 3_333);

      // The retry goes to the other server over the same database, so the key must be recognised
      // outside the server that first handled it. A second transfer would bring the gain to 6,666
      // instead of 3,333.
      const retry = await clean.call('POST', '/api/v1/transfers', {
        token: sara,
        body: transferBody(3_333, k),
        headers: { 'idempotency-key': k },
      });
      assert.equal(retry.status, 201);
      assert.equal(balanceOf(clean.db, aliRial), before + 3_333);
    } finally {
      await faulty.close();
    }
  });

  it('never touches the web files', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-faults-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // No database is passed, so this harness opens and closes its own. The web folder was made by
    // the test, and the test has to remove it.
    const faulty = await harness({
      webDir: dir,
      faults: { rules: [{ kind: '500', share: 1 }], seed: 1 },
    });
    try {
      // `/transfer` has no file in the folder and still answers with the index page.
      for (const url of ['/', '/index.html', '/transfer']) {
        const response = await faulty.app.inject({ method: 'GET', url });
        assert.equal(response.statusCode, 200, url);
        assert.match(response.body, /<title>app<\/title>/);
      }
      // The control: on the same server an API route does meet the fault, so the 200s above are
      // not due to faults being switched off.
      assert.equal((await faulty.call('GET', '/api/v1/config')).status, 500);
    } finally {
      await faulty.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('repeats the same answers for the same seed', async () => {
    // Each run starts a new server, and with it a new sequence of draws. Requests are sent one
    // after another so that the order of answers depends on the seed and not on timing.
    const statuses = async (seed: number) => {
      const faulty = await harness({
        db: clean.db,
        faults: { rules: [{ kind: '500', share: 0.5 }], seed },
      });
      try {
        const seen: number[] = [];
        for (let i = 0; i < 24; i += 1) seen.push((await faulty.call('GET', '/api/v1/config')).status);
        return seen;
      } finally {
        await faulty.close();
      }
    };
    const first = await statuses(11);
    assert.deepEqual(await statuses(11), first);
    // Without both outcomes present, a server that ignored the share could also repeat itself
    // exactly.
    assert.ok(first.includes(500) && first.includes(200));
    assert.notDeepEqual(await statuses(12), first);
  });
});
