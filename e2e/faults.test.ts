import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import { type Locator, type Page, type Request } from 'playwright-core';

import { launchBrowser, phoneContext } from './support/browser';
import { browserSuite } from './support/browser_suite';
import { cameraFlows } from './support/camera_flows';
import { fakeCameraArgs } from './support/fake_camera';
import { demo } from './support/pages';

// Every screen that moves money, the inbox and support, driven by a user who keeps trying
// against a backend that fails a fixed, seeded share of its answers. Whatever happens, no
// page error, every busy state ends, every failure reads as a Persian message, and the ledger
// shows each operation at most once, and only where the user saw a receipt or was told that
// the request may have gone through.

// FAULTS_LIST runs the flows under another fault list or seed.
const FAULTS = process.env.FAULTS_LIST ?? '500:0.1,delay:0.08:1500,reset-after-commit:0.1,garbage:0.1,seed:20';
const UNANSWERED = 'پاسخی از سرور نرسید؛ ممکن است درخواست انجام شده باشد. پیش از تلاش دوباره، تاریخچه را بررسی کنید.';
const second = { mobile: '09122222222', name: 'علی محمدی' };
/** Tries of one step before the flow gives up on it. */
const TRIES = 12;

const suite = browserSuite({ backendArgs: ['--faults', FAULTS] });
const { backend } = suite;
const { withCamera, issueCode } = cameraFlows(backend);

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

type Tally = {
  screen: string;
  operations: number;
  tries: number;
  faults: number;
  movements: number;
  duplicates: number;
  signIns: number;
  /** Tries the user was told may have gone through. */
  unanswered: number;
  /** The backend's count of fault lines when the flow started. */
  faultsFrom: number;
  /** More about the run: the faults its money request met, or what else the ledger showed. */
  note?: string;
};
const newTally = (screen: string, faultsFrom = 0): Tally => ({
  screen,
  operations: 0,
  tries: 0,
  faults: 0,
  movements: 0,
  duplicates: 0,
  signIns: 0,
  unanswered: 0,
  faultsFrom,
});
const tallies: Tally[] = [];

/** The fault lines the backend has logged so far. */
function faultLines(): string[] {
  return backend()
    .log()
    .split('\n')
    .filter((line) => line.includes('"fault":'));
}
const faultsLogged = () => faultLines().length;

/** The faults the money request of `path` met since line `from`, by kind. */
function moneyFaults(path: string, from: number): string {
  const kinds = new Map<string, number>();
  for (const line of faultLines().slice(from)) {
    const { fault, method, route } = JSON.parse(line) as {
      fault: string;
      method: string;
      route: string;
    };
    if (method === 'POST' && route === `/api/v1${path}`) kinds.set(fault, (kinds.get(fault) ?? 0) + 1);
  }
  const parts = [...kinds].map(([kind, n]) => `${kind} ${n}`);
  return `faults on POST ${path}: ${parts.join(', ') || 'none'}`;
}

function countRows(sql: string, ...values: (string | number)[]): number {
  const db = new Database(backend().dbFile, {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return (db.prepare(sql).get(...values) as { n: number }).n;
  } finally {
    db.close();
  }
}

/** A message the user may read: Persian, and no English or technical text in it. */
function assertPersian(text: string, where: string): void {
  assert.match(text, /[\u0600-\u06FF]/, `a Persian message ${where}: "${text}"`);
  assert.doesNotMatch(text, /[A-Za-z]{4,}/, `no English in the message ${where}: "${text}"`);
}

type Outcome = { done: true } | { done: false; message: string };

/** Where the app puts what it tells the user: live regions (notices and most error lines) and error lines. */
const MESSAGE_NODES = '[aria-live], [data-testid$="-error"]';

/**
 * Marks the messages on screen now, so that `settle` can tell a new one from one left over
 * from the try before.
 */
async function markMessages(page: Page): Promise<void> {
  await page.evaluate(
    `document.querySelectorAll(${JSON.stringify(MESSAGE_NODES)}).forEach((node) => node.setAttribute('data-seen', node.textContent))`,
  );
}

/** Visible live-region texts, new ones (not marked, or changed since) first. */
async function messagesOnScreen(page: Page): Promise<{ fresh: string[]; all: string[] }> {
  return (await page.evaluate(`(() => {
    const fresh = [];
    const all = [];
    for (const node of document.querySelectorAll(${JSON.stringify(MESSAGE_NODES)})) {
      // Icon glyphs (private-use characters) are not part of what the text says.
      const text = node.textContent.replace(/[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g, '').trim();
      const box = node.getBoundingClientRect();
      if (text === '' || box.width === 0 || box.height === 0) continue;
      all.push(text);
      if (node.getAttribute('data-seen') !== node.textContent) fresh.push(text);
    }
    return { fresh, all };
  })()`)) as { fresh: string[]; all: string[] };
}

/**
 * Waits for the end of what the last press started: `done` shows, or nothing is busy any more
 * and a message says what went wrong. A PIN prompt on the way gets the PIN. Fails when a busy
 * state does not end or when a failure shows no message.
 */
async function settle(page: Page, done: Locator, what: string): Promise<Outcome> {
  const started = Date.now();
  let quietSince: number | null = null;
  for (;;) {
    if (await done.count()) return { done: true };
    const pin = byTestId(page, 'nivo-pin-field');
    if (await pin.count()) {
      await pin.fill(demo.pin);
      await byTestId(page, 'nivo-dialog-confirm').click();
      quietSince = null;
      continue;
    }
    const busy = await page
      .locator('[aria-busy="true"], [data-testid$="-loading"], [data-testid="qr-veil"]')
      .filter({ visible: true })
      .count();
    const { fresh, all } = await messagesOnScreen(page);
    const now = Date.now();
    if (busy === 0) {
      quietSince ??= now;
      // Quiet for a moment first: a success notice may still be on its way in.
      const message = now - quietSince < 400 ? undefined : (fresh[0] ?? (now - quietSince > 2_500 ? all[0] : undefined));
      if (message !== undefined) {
        // Notices take turns: the one saying it worked may wait behind an earlier one.
        if ((await done.count()) || ((await notices(page).count()) > 0 && (await shows(done)))) return { done: true };
        assertPersian(message, what);
        return { done: false, message };
      }
      assert.ok(now - quietSince < 10_000, `${what}: nothing busy, nothing done and no message`);
    } else {
      quietSince = null;
    }
    assert.ok(now - started < 40_000, `${what}: still busy after 40 s`);
    await page.waitForTimeout(150);
  }
}

/** The floating notices on screen. */
const notices = (page: Page) => byTestId(page, 'nivo-snack-bar');

/** Runs `act` until `done` shows; every try that fails must say why. Returns the tries made. */
async function untilDone(
  page: Page,
  what: string,
  act: () => Promise<void>,
  done: Locator,
  seen = new Set<string>(),
): Promise<number> {
  for (let attempt = 1; attempt <= TRIES; attempt += 1) {
    await markMessages(page);
    await act();
    const outcome = await settle(page, done, what);
    if (outcome.done) return attempt;
    seen.add(outcome.message);
  }
  throw new Error(`${what}: not done after ${TRIES} tries; told ${JSON.stringify([...seen])}`);
}

/**
 * Opens an app address as a bookmark would, again while its page cannot show `ready`. A start
 * whose session check met a fault lands on the login page (the app drops a session it cannot
 * confirm): the user signs in again and goes back to the address.
 */
async function open(page: Page, path: string, ready: Locator, tally: Tally, { reuse = false } = {}): Promise<void> {
  // Already there, as after the operation before: the user stays on the page.
  if (reuse && new URL(page.url()).pathname === path && (await ready.count())) return;
  const login = byTestId(page, 'login-submit');
  for (let attempt = 1; attempt <= TRIES; attempt += 1) {
    await page.goto(path);
    const outcome = await settle(page, ready.or(login), `opening ${path}`);
    if (!outcome.done) continue;
    if (await ready.count()) return;
    tally.signIns += 1;
    await signIn(page);
  }
  throw new Error(`opening ${path}: not ready after ${TRIES} tries`);
}

/** Sends the login form until home shows (its wallets may fail to load: the flows read their own). */
async function signIn(page: Page): Promise<void> {
  const login = byTestId(page, 'login-submit');
  const home = byTestId(page, 'home-screen');
  await untilDone(
    page,
    'signing in',
    async () => {
      if (!(await login.count())) await page.goto('/');
      await login.or(home).first().waitFor({ timeout: 20_000 });
      if (!(await login.count())) return;
      await byTestId(page, 'login-mobile').fill(demo.mobile);
      await byTestId(page, 'login-pin').fill(demo.pin);
      await byTestId(page, 'login-pin-repeat').fill(demo.pin);
      await login.click();
    },
    home,
  );
}

/** The money requests the page sends to one path, as they went out. */
function postsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/v1${path}`) seen.push(request);
  });
  return seen;
}

function keyOf(request: Request): string {
  const body = request.postDataJSON() as Record<string, unknown>;
  return String(body.idempotency_key);
}

/** One money screen as the flows drive it. */
type MoneyScreen = {
  screen: string;
  path: string;
  amounts: number[];
  /** From anywhere to the page with the form filled for `amount`; `reuse` stays on the page if it is open. */
  prepare(page: Page, amount: number, tally: Tally, reuse: boolean): Promise<void>;
  /** What shows while the form can be sent. */
  ready(page: Page): Locator;
  /** What the user presses to send it (a PIN prompt that follows is answered by `settle`). */
  send(page: Page, amount: number): Promise<void>;
  done(page: Page): Locator;
  /** What the user does after success, before the next operation. */
  after?(page: Page): Promise<void>;
  /** Ledger rows the operation of `amount` made. */
  rows(amount: number): number;
};

const closeReceipt = async (page: Page) => {
  await byTestId(page, 'receipt-close').click();
  await page.getByTestId('receipt-sheet').waitFor({ state: 'detached' });
};
const notice = (page: Page, text: string) => page.locator('[aria-live]').filter({ hasText: text }).filter({ visible: true });
/** A success notice stays a while: gone before the next operation, so that it counts for that one. */
const noticeGone = (locator: Locator) => locator.first().waitFor({ state: 'hidden', timeout: 20_000 });
/** Done when the success notice shows; gone before the next operation. */
const doneByNotice = (text: string): Pick<MoneyScreen, 'done' | 'after'> => ({
  done: (page) => notice(page, text),
  after: (page) => noticeGone(notice(page, text)),
});
/** Opens a page whose form shows `field` once its wallets are read, and fills the amount. */
const fillOnPage =
  (path: string, screenId: string, field: string, shown = field): MoneyScreen['prepare'] =>
  async (page, amount, tally, reuse) => {
    await open(page, path, byTestId(page, screenId), tally, { reuse });
    if (await shows(byTestId(page, shown))) await byTestId(page, field).fill(String(amount));
  };
const shows = (locator: Locator, timeout = 6_000) =>
  locator
    .first()
    .waitFor({ timeout })
    .then(
      () => true,
      () => false,
    );

const moneyScreens: MoneyScreen[] = [
  {
    screen: 'transfer',
    path: '/transfers',
    amounts: [1_101, 1_102, 1_103],
    prepare: async (page, amount, tally, reuse) => {
      await open(page, '/transfer', byTestId(page, 'transfer-mobile'), tally, { reuse });
      await byTestId(page, 'transfer-mobile').fill(second.mobile);
      await untilDone(
        page,
        'looking up the recipient',
        () => byTestId(page, 'transfer-lookup').click(),
        byTestId(page, 'transfer-recipient'),
      );
      if (await shows(byTestId(page, 'transfer-amount'))) await byTestId(page, 'transfer-amount').fill(String(amount));
    },
    ready: (page) => byTestId(page, 'transfer-amount'),
    send: (page) => byTestId(page, 'transfer-send').click(),
    done: (page) => byTestId(page, 'receipt-sheet'),
    after: closeReceipt,
    rows: (amount) => countRows("SELECT COUNT(*) AS n FROM transactions WHERE type = 'transfer_out' AND amount = ?", amount),
  },
  {
    screen: 'exchange',
    path: '/exchange',
    amounts: [70_001, 70_002, 70_003],
    prepare: async (page, amount, tally, reuse) => {
      await open(page, '/exchange', byTestId(page, 'exchange-amount'), tally, { reuse });
      await byTestId(page, 'exchange-amount').fill(String(amount));
      await untilDone(
        page,
        'asking for a quote',
        () => byTestId(page, 'exchange-preview').click(),
        byTestId(page, 'exchange-quote'),
      );
    },
    ready: (page) => byTestId(page, 'exchange-submit'),
    send: (page) => byTestId(page, 'exchange-submit').click(),
    done: (page) => byTestId(page, 'receipt-sheet').or(notice(page, 'تبدیل انجام شد')),
    after: async (page) => {
      if (await byTestId(page, 'receipt-sheet').count()) await closeReceipt(page);
      else await noticeGone(notice(page, 'تبدیل انجام شد'));
    },
    rows: (amount) => countRows("SELECT COUNT(*) AS n FROM transactions WHERE type = 'exchange_out' AND amount = ?", amount),
  },
  {
    screen: 'credit deposit',
    path: '/credit-deposits',
    amounts: [10_000_001, 10_000_002, 10_000_003],
    prepare: (page, _amount, tally, reuse) =>
      open(page, '/credit', byTestId(page, 'credit-plan-0-join'), tally, {
        reuse,
      }),
    ready: (page) => byTestId(page, 'credit-plan-0-join'),
    send: async (page, amount) => {
      // The deposits list above the plans grows when it comes: a tap before that may miss.
      await page.getByTestId('credit-deposits-loading').waitFor({ state: 'detached', timeout: 20_000 });
      await byTestId(page, 'credit-plan-0-join').click();
      const field = byTestId(page, 'credit-join-amount');
      // The terms open once the wallets are read; a failed read says so instead.
      if (!(await shows(field))) return;
      await field.fill(String(amount));
      await byTestId(page, 'credit-join-continue').click();
    },
    ...doneByNotice('سپرده در طرح قفل شد'),
    rows: (amount) => countRows('SELECT COUNT(*) AS n FROM credit_deposits WHERE amount = ?', amount),
  },
  {
    screen: 'charge request',
    path: '/charge-requests',
    amounts: [7_000_001, 7_000_002, 7_000_003],
    prepare: fillOnPage('/charge', 'charge-screen', 'charge-amount'),
    ready: (page) => byTestId(page, 'charge-amount'),
    send: (page) => byTestId(page, 'charge-submit').click(),
    ...doneByNotice('درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.'),
    rows: (amount) => countRows('SELECT COUNT(*) AS n FROM charge_requests WHERE amount = ?', amount),
  },
  {
    screen: 'withdrawal',
    path: '/withdrawals',
    amounts: [345_001, 345_002, 345_003],
    prepare: fillOnPage('/withdraw', 'withdraw-screen', 'withdraw-amount', 'withdraw-iban'),
    ready: (page) => byTestId(page, 'withdraw-iban'),
    send: (page) => byTestId(page, 'withdraw-submit').click(),
    ...doneByNotice('درخواست برداشت ثبت شد'),
    rows: (amount) => countRows('SELECT COUNT(*) AS n FROM withdrawals WHERE amount = ?', amount),
  },
];

const qrScreen: MoneyScreen = {
  screen: 'QR payment',
  path: '/qr/pay',
  amounts: [25_001, 25_002, 25_003],
  prepare: (page, _amount, tally) => open(page, '/qr', byTestId(page, 'qr-preview'), tally),
  ready: (page) => byTestId(page, 'qr-pay'),
  send: (page) => byTestId(page, 'qr-pay').click(),
  done: (page) => byTestId(page, 'receipt-sheet'),
  after: closeReceipt,
  rows: (amount) => countRows("SELECT COUNT(*) AS n FROM transactions WHERE type = 'qr_payment' AND amount = ?", amount),
};

type Result = {
  amount: number;
  done: boolean;
  toldUnanswered: boolean;
  keysPerVisit: Set<string>[];
};

/**
 * One operation, tried until it is done. Every try on one visit of the page goes under one key.
 * A page that lost its form is opened again; after being told that a try may have gone through,
 * the user then looks in the history (here: the ledger) before sending it anew.
 */
async function operate(page: Page, money: MoneyScreen, amount: number, sent: Request[], tally: Tally): Promise<Result> {
  const result: Result = {
    amount,
    done: false,
    toldUnanswered: false,
    keysPerVisit: [],
  };
  const told: string[] = [];
  let visit: Set<string> | null = null;
  for (let attempt = 1; attempt <= TRIES && !result.done; attempt += 1) {
    if (visit === null || !(await money.ready(page).count())) {
      if (result.toldUnanswered && money.rows(amount) > 0) {
        result.done = true;
        break;
      }
      for (let opening = 1; opening === 1 || !(await money.ready(page).count()); opening += 1) {
        assert.ok(opening <= TRIES, `${money.screen}: the page never became ready`);
        await money.prepare(page, amount, tally, opening === 1);
      }
      visit = new Set();
      result.keysPerVisit.push(visit);
    }
    await markMessages(page);
    const before = sent.length;
    tally.tries += 1;
    await money.send(page, amount);
    const outcome = await settle(page, money.done(page), `${money.screen} of ${amount}`);
    for (const request of sent.slice(before)) visit.add(keyOf(request));
    if (outcome.done) result.done = true;
    else {
      told.push(outcome.message);
      if (outcome.message.includes(UNANSWERED)) {
        result.toldUnanswered = true;
        tally.unanswered += 1;
      }
    }
  }
  assert.ok(result.done, `${money.screen} of ${amount}: not done after ${TRIES} tries; told ${JSON.stringify(told)}`);
  await money.after?.(page);
  return result;
}

/**
 * The ledger after a screen's run: each amount at most once, and present only where the user
 * saw it done or was told it may have gone through; every try of one amount under one key.
 */
function checkLedger(
  screen: string,
  results: Result[],
  rows: (amount: number) => number,
): { movements: number; duplicates: number } {
  let movements = 0;
  let duplicates = 0;
  for (const { amount, done, toldUnanswered, keysPerVisit } of results) {
    const n = rows(amount);
    movements += n;
    duplicates += Math.max(0, n - 1);
    assert.ok(n <= 1, `${screen} of ${amount} is in the ledger ${n} times`);
    if (n === 1) assert.ok(done || toldUnanswered, `${screen} of ${amount} moved without a receipt or a warning`);
    if (done) assert.equal(n, 1, `${screen} of ${amount} was shown as done but is not in the ledger`);
    for (const keys of keysPerVisit) {
      assert.ok(keys.size <= 1, `${screen} of ${amount}: every try on one visit under one key (${[...keys].join(', ')})`);
    }
  }
  return { movements, duplicates };
}

/** A flow signed in as the demo user, with no page error allowed and its faults counted. */
function flow(screen: string, name: string, body: (page: Page, tally: Tally) => Promise<void>): void {
  suite.flow(name, async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const tally = newTally(screen, faultsLogged());
    try {
      await signIn(page);
      await body(page, tally);
    } finally {
      tally.faults = faultsLogged() - tally.faultsFrom;
      tallies.push(tally);
    }
    assert.deepEqual(errors, [], 'page errors');
  });
}

describe('every screen under a failing backend', () => {
  after(() => {
    const total = tallies.reduce(
      (sum, t) => ({
        ...sum,
        operations: sum.operations + t.operations,
        tries: sum.tries + t.tries,
        faults: sum.faults + t.faults,
        movements: sum.movements + t.movements,
        duplicates: sum.duplicates + t.duplicates,
        signIns: sum.signIns + t.signIns,
        unanswered: sum.unanswered + t.unanswered,
      }),
      newTally('all'),
    );
    process.stdout.write(`\nUnder faults (${FAULTS}):\n`);
    for (const t of [...tallies, total]) {
      process.stdout.write(
        `  ${t.screen.padEnd(16)} operations ${t.operations}, tries ${t.tries}, faults met ${t.faults}, told "may have gone through" ${t.unanswered}, movements ${t.movements}, duplicates ${t.duplicates}, signed in again ${t.signIns}${t.note ? `; ${t.note}` : ''}\n`,
      );
    }
  });

  for (const money of moneyScreens) {
    flow(money.screen, `${money.screen}: every operation ends done or told, and moves money once`, async (page, tally) => {
      const sent = postsTo(page, money.path);
      const results: Result[] = [];
      for (const amount of money.amounts) {
        tally.operations += 1;
        results.push(await operate(page, money, amount, sent, tally));
      }
      Object.assign(tally, checkLedger(money.screen, results, money.rows));
      tally.note = moneyFaults(money.path, tally.faultsFrom);
    });
  }
  // A payment code is good for one payment, and the camera shows one code: every payment has a
  // browser of its own, whose camera shows a code the merchant issued for it.
  test(`${qrScreen.screen}: every operation ends done or told, and moves money once`, async (t) => {
    const reason = await withCamera(async () => '').skip?.();
    if (reason) {
      t.skip(reason);
      return;
    }
    const tally = newTally(qrScreen.screen, faultsLogged());
    const results: Result[] = [];
    try {
      for (const amount of qrScreen.amounts) {
        const browser = await launchBrowser(fakeCameraArgs(await issueCode(amount)));
        try {
          const context = await phoneContext(browser, backend().baseUrl);
          await context.grantPermissions(['camera'], {
            origin: backend().baseUrl,
          });
          const page = await context.newPage();
          const errors: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          const sent = postsTo(page, qrScreen.path);
          await signIn(page);
          tally.operations += 1;
          results.push(await operate(page, qrScreen, amount, sent, tally));
          assert.deepEqual(errors, [], 'page errors');
        } finally {
          await browser.close();
        }
      }
      Object.assign(tally, checkLedger(qrScreen.screen, results, qrScreen.rows));
      tally.note = moneyFaults(qrScreen.path, tally.faultsFrom);
    } finally {
      tally.faults = faultsLogged() - tally.faultsFrom;
      tallies.push(tally);
    }
  });

  const inboxReady = (page: Page) => byTestId(page, 'notification-0-unread').or(byTestId(page, 'notification-0-read'));
  flow('inbox', 'inbox: the notifications show and are all marked read', async (page, tally) => {
    for (const title of ['واریز اول', 'واریز دوم', 'واریز سوم']) {
      await backend().admin(['push', '--user', demo.mobile, '--title', title, '--body', 'کیف پول شما شارژ شد']);
    }
    const unread = () =>
      countRows(
        'SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.mobile = ? AND n.is_read = 0',
        demo.mobile,
      );
    await open(page, '/notifications', inboxReady(page), tally);
    tally.operations += 1;
    tally.tries += await untilDone(
      page,
      'marking all read',
      async () => {
        // A list that failed to load again after a try is opened anew.
        await open(page, '/notifications', inboxReady(page), tally, { reuse: true });
        await byTestId(page, 'notifications-read-all').click();
      },
      byTestId(page, 'notification-0-read'),
    );
    assert.equal(unread(), 0);
  });

  flow('support', 'support: a ticket and its replies go through, each told when it did not', async (page, tally) => {
    const subject = 'برداشت دیروز';
    const replies = ['شماره پیگیری ۱۲۳', 'لطفاً بررسی کنید'];
    await open(page, '/support', byTestId(page, 'support-new-ticket'), tally);
    tally.operations += 1;
    tally.tries += await untilDone(
      page,
      'opening a ticket',
      async () => {
        await open(page, '/support', byTestId(page, 'support-new-ticket'), tally, { reuse: true });
        await byTestId(page, 'support-new-ticket').click();
        await byTestId(page, 'new-ticket-subject').fill(subject);
        await byTestId(page, 'new-ticket-body').fill('هنوز به حساب من واریز نشده است');
        await byTestId(page, 'nivo-dialog-confirm').click();
      },
      byTestId(page, 'support-reply-field'),
    );
    const chat = page.url();
    for (const reply of replies) {
      tally.operations += 1;
      tally.tries += await untilDone(
        page,
        'sending a reply',
        async () => {
          await open(page, new URL(chat).pathname, byTestId(page, 'support-reply-field'), tally, { reuse: true });
          if ((await byTestId(page, 'support-reply-field').inputValue()) === '')
            await byTestId(page, 'support-reply-field').fill(reply);
          await byTestId(page, 'support-reply-send').click();
        },
        page.getByTestId('support-chat-messages').getByText(`\u2068${reply}\u2069`).first(),
      );
    }
    const tickets = countRows('SELECT COUNT(*) AS n FROM support_tickets WHERE subject = ?', subject);
    const sentReplies = replies.map((body) =>
      countRows("SELECT COUNT(*) AS n FROM support_messages WHERE sender = 'user' AND body = ?", body),
    );
    assert.ok(tickets >= 1 && sentReplies.every((n) => n >= 1));
    // Tickets and replies carry no idempotency key: an answer lost after the backend took one
    // leaves a second copy when the user sends again. Counted, not money.
    tally.note = `extra copies of tickets and replies (no key, not money): ${tickets - 1 + sentReplies.reduce((sum, n) => sum + n - 1, 0)}`;
  });
});
