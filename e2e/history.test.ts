import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { type Page } from 'playwright-core';

import { browserSuite } from './support/browser_suite';
import { KEEP_RESOURCE_TIMINGS, scrollHistoryToEnd } from './support/history_list';
import { signIn, waitForPath } from './support/pages';
import { seedHistoryUsers } from './support/seed_history';
import { HISTORY_PAGE_SIZE } from '../src/features/history/history_page_size';

const { flow, backend } = browserSuite({ initScript: KEEP_RESOURCE_TIMINGS });

/** Seeds a user with `entries` deposits, signs in and opens the history tab on its first rows. */
async function openHistoryOf(page: Page, mobile: string, entries: number): Promise<void> {
  const [user] = seedHistoryUsers(backend().dbFile, [{ mobile, pin: '1357', entries }]);
  await signIn(page, user!.mobile, user!.pin, { check: false });
  await waitForPath(page, '/home', { check: false });
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-row-0').waitFor();
}

flow('a history of 1,000 entries scrolls to its end a page at a time, each row once', async (page) => {
  await openHistoryOf(page, '09125550101', 1000);
  await waitForPath(page, '/history');

  const scrolled = await scrollHistoryToEnd(page, HISTORY_PAGE_SIZE);
  assert.equal(scrolled.rows, 1000);
  // Twenty full pages, then the one that says there is no more.
  assert.equal(scrolled.requests, 21);
  // The oldest deposit closes the list, and nothing after it is waiting to load.
  assert.match(await page.getByTestId('history-row-999-amount').innerText(), /1,000/);
  assert.equal(await page.getByTestId('history-row-1000').count(), 0);
  assert.equal(await page.getByTestId('history-more-loading').count(), 0);
});

flow('a statement of every page downloads as a CSV that spreadsheets read as Persian', async (page) => {
  await openHistoryOf(page, '09125550102', 1200);

  const downloaded = page.waitForEvent('download');
  await page.getByTestId('history-export').click();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /^nivo-statement-1[34]\d\d-\d\d-\d\d\.csv$/);
  const bytes = readFileSync(await download.path());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n').filter((line) => line !== '');
  assert.equal(lines.length, 1 + 1200);
  assert.equal(lines[0], 'تاریخ و زمان,نوع,جهت,مبلغ,وضعیت,طرف حساب,توضیحات,شناسه');
  // The newest deposit first, as the history lists it.
  assert.match(lines[1]!, /^1[34]\d\d\/\d\d\/\d\d \d\d:\d\d,واریز,ورودی,"2,199 ریال",موفق,نگار صالحی,واریز شماره 1200,[0-9a-f-]{36}$/);
  assert.equal(new Set(lines.slice(1).map((line) => line.split(',').at(-1))).size, 1200);
  await page.getByText('صورتحساب آماده شد').waitFor();
});
