/*
 * Drives the history tab, its CSV export and the recent-recipient shortcut in a browser against a
 * real backend. The two history flows first write deposits straight into the backend's database,
 * then sign in and read them through the app, so scrolling and export are checked against a known
 * number of entries. The recipient flow instead makes its transfer over HTTP before signing in, so
 * the app meets it as existing history.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { type Page } from 'playwright-core';

import { browserSuite } from './support/browser_suite';
import { KEEP_RESOURCE_TIMINGS, scrollHistoryToEnd } from './support/history_list';
import { demo, signIn, waitForPath } from './support/pages';
import { seedHistoryUsers } from './support/seed_history';
import { HISTORY_PAGE_SIZE } from '../src/features/history/history_page_size';

const { flow, backend } = browserSuite({ initScript: KEEP_RESOURCE_TIMINGS });

/** Seeds a user with `entries` deposits, signs in and opens the history tab on its first rows. */
async function openHistoryOf(page: Page, mobile: string, entries: number): Promise<void> {
  // Seeding comes before sign-in, so the entries are already in the database when the app first
  // asks for them. Each flow passes its own mobile number, which keeps its row counts apart from
  // the other's.
  const [user] = seedHistoryUsers(backend().dbFile, [{ mobile, pin: '1357', entries }]);
  await signIn(page, user!.mobile, user!.pin, { check: false });
  await waitForPath(page, '/home', { check: false });
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-row-0').waitFor();
}

flow('a history of 1,000 entries scrolls to its end a page at a time, each row once', async (page) => {
  await openHistoryOf(page, '09125550101', 1000);
  await waitForPath(page, '/history');

  // The expected 21 requests depend on a page size of 50: 1000 / 50 = 20 full pages, plus one that
  // finds nothing more. Changing the page size changes that number.
  const scrolled = await scrollHistoryToEnd(page, HISTORY_PAGE_SIZE);
  assert.equal(scrolled.rows, 1000);
  // Twenty full pages, then the one that says there is no more.
  assert.equal(scrolled.requests, 21);
  // The oldest deposit closes the list, and nothing after it is waiting to load.
  assert.match(await page.getByTestId('history-row-999-amount').innerText(), /1,000/);
  // Row ids count from zero, so 999 is the thousandth entry and 1000 must not exist.
  assert.equal(await page.getByTestId('history-row-1000').count(), 0);
  assert.equal(await page.getByTestId('history-more-loading').count(), 0);
});

flow('a statement of every page downloads as a CSV that spreadsheets read as Persian', async (page) => {
  await openHistoryOf(page, '09125550102', 1200);

  // The wait is registered before the click; a download that started earlier than the listener
  // would be missed.
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('history-export').click();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /^nivo-statement-1[34]\d\d-\d\d-\d\d\.csv$/);
  const bytes = readFileSync(await download.path());
  // These three bytes are the UTF-8 byte order mark. They are cut off before decoding, otherwise
  // the header comparison would fail on an invisible first character.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n').filter((line) => line !== '');
  assert.equal(lines.length, 1 + 1200);
  assert.equal(lines[0], 'تاریخ و زمان,نوع,جهت,مبلغ,وضعیت,طرف حساب,توضیحات,شناسه');
  // The newest deposit first, as the history lists it.
  assert.match(lines[1]!, /^1[34]\d\d\/\d\d\/\d\d \d\d:\d\d,واریز,ورودی,"2,199 ریال",موفق,نگار صالحی,واریز شماره 1200,[0-9a-f-]{36}$/);
  // The id is the last column, so a plain comma split finds it even though a quoted amount such as
  // "2,199 ریال" is itself split in two. 1200 distinct ids mean that no entry was exported twice.
  assert.equal(new Set(lines.slice(1).map((line) => line.split(',').at(-1))).size, 1200);
  await page.getByText('صورتحساب آماده شد').waitFor();
});

/** A transfer made through the backend's own API, as another device of the user would. */
async function sendThroughApi(user: { mobile: string; pin: string }, toMobile: string, amount: number): Promise<void> {
  const api = `${backend().baseUrl}/api/v1`;
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${api}${path}`, init);
    // The message is built even when the call succeeds, so it reads a clone: a body can be read
    // only once, and the next line needs it.
    assert.ok(response.ok, `${path}: ${response.status} ${await response.clone().text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const { token } = await call('/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(user) });
  const headers = { authorization: `Bearer ${String(token)}`, 'content-type': 'application/json' };
  const wallets = (await call('/wallets', { headers })).data as { id: number; type: { is_base: boolean } }[];
  const rial = wallets.find((wallet) => wallet.type.is_base)!;
  // One new key per call, sent in both the header and the body, makes each call a separate
  // transfer.
  const key = crypto.randomUUID();
  await call('/transfers', {
    method: 'POST',
    headers: { ...headers, 'idempotency-key': key },
    body: JSON.stringify({ to_mobile: toMobile, wallet_id: rial.id, amount, pin: user.pin, idempotency_key: key }),
  });
}

flow('a recent recipient fills the number and the lookup names that person', async (page) => {
  await sendThroughApi(demo, '09122222222', 10_000);
  await signIn(page, demo.mobile, demo.pin, { check: false });
  await waitForPath(page, '/home', { check: false });
  await page.getByTestId('tab-transfer').click();
  const chip = page.getByTestId('transfer-recent-0').filter({ visible: true });
  await chip.waitFor();
  await waitForPath(page, '/transfer');
  // count() does not wait, so this means something only after the first chip has shown.
  assert.equal(await page.getByTestId('transfer-recent-1').count(), 0);
  await chip.click();
  // The chip alone must start the lookup; the flow never presses the lookup button.
  await page.getByTestId('transfer-recipient').filter({ visible: true }).waitFor();
  assert.equal(await page.getByTestId('transfer-mobile').filter({ visible: true }).inputValue(), '09122222222');
  assert.equal((await page.getByTestId('transfer-recipient-mobile').filter({ visible: true }).innerText()).trim(), '09122222222');
  assert.ok((await page.getByTestId('transfer-recipient-name').filter({ visible: true }).innerText()).trim().length > 0);
});
