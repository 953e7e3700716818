/*
 * Drives the app in a browser and compares what the page says with the rows in the backend's
 * SQLite file. Every flow starts signed in on home and sets its request listeners and route
 * handlers before the first money request, since they see only traffic that starts after them. The
 * lost-answer flows let one POST reach the backend, drop the reply, repeat the user's last steps,
 * then compare the idempotency keys of both attempts and count the rows. Three of those requests
 * are described as data and run by one loop, while the transfer and the withdrawal have flows of
 * their own.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import Database from 'better-sqlite3';
import { type Page, type Request } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { demo, signIn, waitForPath } from './support/pages';

// What the user is promised about money: the person named is the one paid, a retry after a lost
// answer moves money once, and an accepted filing reads as accepted.

const second = { mobile: '09122222222', name: 'علی محمدی' };
/**
 * Matched with hasText, which looks for a substring: the page may put other text around this
 * sentence but may not reword it.
 */
const UNANSWERED = 'پاسخی از سرور نرسید؛ ممکن است درخواست انجام شده باشد. پیش از تلاش دوباره، تاریخچه را بررسی کنید.';
const RECIPIENT_CHANGED = 'شماره گیرنده تغییر کرد؛ پیش از انتقال، گیرنده را دوباره جستجو کنید.';

const suite = browserSuite();

/**
 * Waits for the wallets, not just the path, so that a body can click home's action buttons at
 * once.
 */
function flow(name: string, body: (page: Page) => Promise<void>) {
  suite.flow(name, async (page) => {
    await signIn(page, demo.mobile, demo.pin, { check: false });
    await waitForPath(page, '/home', { check: false });
    await byTestId(page, 'home-wallets').waitFor();
    await body(page);
  });
}

/**
 * The visibility filter keeps a hidden element with the same id from satisfying a wait or making a
 * click ambiguous, as Playwright refuses to act on a locator with several matches.
 */
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * An exact match takes the whole text, so "345,000 ریال" does not match "1,345,000 ریال".
 */
const byText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The money requests the page sends to one path, as they went out. */
function postsTo(page: Page, path: string): Request[] {
  // The array is handed back empty and filled later by the listener. Call this before the action
  // and read the array after it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Comparing the pathname ignores a query string and leaves out longer paths; the method check
    // leaves out reads of the same path.
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/v1${path}`) seen.push(request);
  });
  return seen;
}

/** Two attempts went out, both under one key, the same in the header and the body. */
function assertOneKeyForBoth(requests: readonly Request[]): void {
  // Playwright reports header names in lower case, so the lookup has to use lower case too.
  const keys = requests.map((request) => ({
    header: request.headers()['idempotency-key'],
    body: (request.postDataJSON() as Record<string, unknown>).idempotency_key,
  }));
  assert.equal(keys.length, 2);
  // Without this check, two attempts that both lacked a key would compare as equal below.
  assert.ok(keys[0]?.header);
  assert.equal(keys[0]?.body, keys[0]?.header);
  // Compares header and body together, so with the line above all four values are the same key.
  assert.deepEqual(keys[1], keys[0]);
}

/** The first request to the path reaches the backend, whose answer is then lost on the way back. */
async function loseFirstAnswer(page: Page, path: string): Promise<void> {
  let lost = false;
  await page.route(`**/api/v1${path}`, async (route) => {
    // Only the first POST is dropped. Reads of the path and the retry fall through to other
    // handlers or the network.
    if (lost || route.request().method() !== 'POST') {
      await route.fallback();
      return;
    }
    // Set before the first await, so a second POST that arrives while the first is still being
    // fetched is let through.
    lost = true;
    // Waits for the backend's whole response and discards it, so the work is already done when the
    // page sees its connection reset.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** How many rows of the stand-in's ledger match, read straight from its database file. */
function countRows(sql: string, ...values: (string | number)[]): number {
  // Opened afresh for each count, and read-only so the check cannot alter the ledger. A wrong path
  // throws instead of passing for an empty ledger.
  const db = new Database(suite.backend().dbFile, { readonly: true, fileMustExist: true });
  try {
    // COUNT without GROUP BY returns one row even when nothing matches, so there is always a
    // result to read. The query must name its column n.
    return (db.prepare(sql).get(...values) as { n: number }).n;
  } finally {
    db.close();
  }
}

async function enterPin(page: Page) {
  await byTestId(page, 'nivo-pin-field').fill(demo.pin);
  await byTestId(page, 'nivo-dialog-confirm').click();
}

/**
 * Works only for the second user's number, because the wait below looks for that user's name on
 * the recipient card; another number would time out.
 */
async function openTransferTo(page: Page, mobile: string, amount: string) {
  await page.getByTestId('tab-transfer').click();
  await waitForPath(page, '/transfer');
  await byTestId(page, 'transfer-mobile').fill(mobile);
  await byTestId(page, 'transfer-lookup').click();
  await byTestId(page, 'transfer-recipient').filter({ hasText: second.name }).waitFor();
  await byTestId(page, 'transfer-amount').fill(amount);
}

async function openWithdraw(page: Page) {
  await byTestId(page, 'home-action-withdraw').click();
  await waitForPath(page, '/withdraw');
  await byTestId(page, 'withdraw-iban').waitFor();
}

/** A money request the user sends from one page, then again after its first answer was lost. */
type RetriedRequest = {
  what: string;
  /**
   * The part after /api/v1, shared by the request listener and the route that loses the answer.
   */
  path: string;
  /**
   * Runs once, while send runs twice, so it must leave the page at a point from which send can be
   * repeated.
   */
  open(page: Page): Promise<void>;
  /** Everything from the page's form to the request going out, PIN included. */
  send(page: Page): Promise<void>;
  /** The page says the first attempt may have gone through. */
  unanswered(page: Page): Promise<void>;
  /** The page says the retry went through. */
  done(page: Page): Promise<void>;
  /** Rows of the ledger the request makes. */
  rows(): number;
};

/**
 * The amounts also pick out the ledger rows. The loop compares with a count taken beforehand, so
 * older rows with the same amount do no harm.
 */
const EXCHANGED = 70_000;
const CHARGED = 7_654_321;
/**
 * Takes the first match because nested or repeated live regions can hold the same text, and
 * waitFor fails on several matches.
 */
const notice = (page: Page, text: string) => page.locator('[aria-live]').filter({ hasText: text }).filter({ visible: true }).first();

const retried: RetriedRequest[] = [
  {
    what: 'an exchange',
    path: '/exchange',
    open: async (page) => {
      await byTestId(page, 'home-action-exchange').click();
      await byTestId(page, 'exchange-amount').fill(String(EXCHANGED));
      await byTestId(page, 'exchange-preview').click();
      await byTestId(page, 'exchange-quote').waitFor();
    },
    send: async (page) => {
      await byTestId(page, 'exchange-submit').click();
      await enterPin(page);
    },
    unanswered: (page) => byTestId(page, 'exchange-error').filter({ hasText: UNANSWERED }).waitFor(),
    done: (page) => byTestId(page, 'receipt-sheet').waitFor(),
    rows: () => countRows("SELECT COUNT(*) AS n FROM transactions WHERE type = 'exchange_out' AND amount = ?", EXCHANGED),
  },
  {
    what: 'a credit deposit',
    path: '/credit-deposits',
    open: async (page) => {
      await byTestId(page, 'home-action-credit').click();
      await byTestId(page, 'credit-plan-0-join').waitFor();
    },
    send: async (page) => {
      // The plan's button is pressed here and not in open, because the retry has to start from the
      // plan again.
      await byTestId(page, 'credit-plan-0-join').click();
      await byTestId(page, 'credit-join-continue').click();
      await enterPin(page);
    },
    unanswered: (page) => notice(page, UNANSWERED).waitFor(),
    done: (page) => notice(page, 'سپرده در طرح قفل شد').waitFor(),
    // Counts every deposit, with no amount to narrow it, so no other deposit may be made while the
    // flow runs.
    rows: () => countRows('SELECT COUNT(*) AS n FROM credit_deposits'),
  },
  {
    what: 'a charge request',
    path: '/charge-requests',
    open: async (page) => {
      await byTestId(page, 'home-action-charge').click();
      await byTestId(page, 'charge-amount').fill(String(CHARGED));
    },
    send: (page) => byTestId(page, 'charge-submit').click(),
    unanswered: (page) => notice(page, UNANSWERED).waitFor(),
    done: (page) => notice(page, 'درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.').waitFor(),
    rows: () => countRows('SELECT COUNT(*) AS n FROM charge_requests WHERE amount = ?', CHARGED),
  },
];

describe('money safety', () => {
  for (const request of retried) {
    flow(`${request.what} whose answer was lost is sent again under the same key and goes through once`, async (page) => {
      const before = request.rows();
      // The request event fires when a request is issued, so the attempt whose answer is lost is
      // in this list as well.
      const sent = postsTo(page, request.path);
      await loseFirstAnswer(page, request.path);
      await request.open(page);
      await request.send(page);
      await request.unanswered(page);
      // The row exists although the page saw a failure: the loss was on the way back. From 0 rows,
      // this expects 1.
      assert.equal(request.rows(), before + 1);

      await request.send(page);
      await request.done(page);
      assertOneKeyForBoth(sent);
      // Still one more than at the start. A backend that treated the retry as new would give
      // before + 2.
      assert.equal(request.rows(), before + 1);
    });
  }

  flow('a number changed behind the open PIN prompt is never paid', async (page) => {
    const transfers = postsTo(page, '/transfers');
    await openTransferTo(page, second.mobile, '4321');
    await byTestId(page, 'transfer-send').click();
    await byTestId(page, 'transfer-summary').filter({ hasText: second.mobile }).waitFor();

    // Focus stays in the prompt, so the field behind it is changed the way a script would.
    await page.getByTestId('transfer-mobile').first().evaluate((node, value) => {
      const input = node as HTMLInputElement;
      // Uses the prototype's setter to get past any setter a UI library put on the element itself.
      // Assigning a value from script fires no event, so the input event is sent by hand.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, '09123333333');
    await enterPin(page);

    await byTestId(page, 'transfer-error').filter({ hasText: RECIPIENT_CHANGED }).waitFor();
    await expectAccessible(page, 'the transfer page asking for a new lookup');
    // Sending nothing at all is also accepted; a request that did go out must name the number
    // shown in the summary.
    for (const request of transfers) {
      assert.equal((request.postDataJSON() as Record<string, unknown>).to_mobile, second.mobile);
    }
    assert.equal(countRows("SELECT COUNT(*) AS n FROM transactions WHERE type = 'transfer_out' AND amount = ?", 4321), 0);
  });

  flow('a transfer whose answer was lost is sent again under the same key and moves money once', async (page) => {
    const transfers = postsTo(page, '/transfers');
    await loseFirstAnswer(page, '/transfers');
    await openTransferTo(page, second.mobile, '2345');
    await byTestId(page, 'transfer-send').click();
    await enterPin(page);
    await byTestId(page, 'transfer-error').filter({ hasText: UNANSWERED }).waitFor();
    await expectAccessible(page, 'the transfer page after a lost answer');
    // An absolute count, so no other transfer in the ledger may use 2345.
    assert.equal(countRows("SELECT COUNT(*) AS n FROM transactions WHERE type = 'transfer_out' AND amount = ?", 2345), 1);

    // The form still holds recipient and amount, so the retry starts at the send button without a
    // new lookup.
    await byTestId(page, 'transfer-send').click();
    await enterPin(page);
    await byTestId(page, 'receipt-sheet').waitFor();

    assertOneKeyForBoth(transfers);
    assert.equal(countRows("SELECT COUNT(*) AS n FROM transactions WHERE type = 'transfer_out' AND amount = ?", 2345), 1);
  });

  flow('a withdrawal whose answer was lost is filed again under the same key and filed once', async (page) => {
    const filings = postsTo(page, '/withdrawals');
    await loseFirstAnswer(page, '/withdrawals');
    await openWithdraw(page);
    await byTestId(page, 'withdraw-amount').fill('345000');
    await byTestId(page, 'withdraw-submit').click();
    await enterPin(page);
    await byTestId(page, 'withdraw-error').filter({ hasText: UNANSWERED }).waitFor();

    await byTestId(page, 'withdraw-submit').click();
    await enterPin(page);
    await byText(page, 'درخواست برداشت ثبت شد').waitFor();

    assertOneKeyForBoth(filings);
    assert.equal(countRows('SELECT COUNT(*) AS n FROM withdrawals WHERE amount = ?', 345000), 1);
    await byText(page, '345,000 ریال').first().waitFor();
    // count() does not wait, which is why the line above first waits for the amount to appear.
    assert.equal(await byText(page, '345,000 ریال').count(), 1);
  });

  flow('an accepted withdrawal says so when the list reload after it fails', async (page) => {
    let filed = false;
    // Fires once the response has fully arrived, so list reads before the filing succeed and those
    // after it get the 503.
    page.on('requestfinished', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/withdrawals') filed = true;
    });
    await page.route('**/api/v1/withdrawals', async (route) => {
      if (filed && route.request().method() === 'GET') await route.fulfill({ status: 503, json: { message: 'سرویس موقتا در دسترس نیست' } });
      else await route.fallback();
    });
    await openWithdraw(page);
    await byTestId(page, 'withdraw-amount').fill('456000');
    await byTestId(page, 'withdraw-submit').click();
    await enterPin(page);

    await byText(page, 'درخواست برداشت ثبت شد').waitFor();
    await byTestId(page, 'withdraw-list-error').filter({ hasText: 'سرویس موقتا در دسترس نیست' }).waitFor();
    // The failed reload must show in the list's own error; an error at the form would suggest that
    // the filing failed.
    assert.equal(await byTestId(page, 'withdraw-error').count(), 0);
    await expectAccessible(page, 'the withdrawal page with a list that could not be read');
    assert.equal(countRows('SELECT COUNT(*) AS n FROM withdrawals WHERE amount = ?', 456000), 1);
  });
});
