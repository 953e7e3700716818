import assert from 'node:assert/strict';


import { browserSuite } from './support/browser_suite';
import { KEEP_RESOURCE_TIMINGS, scrollHistoryToEnd } from './support/history_list';
import { signIn, waitForPath } from './support/pages';
import { seedHistoryUsers } from './support/seed_history';
import { HISTORY_PAGE_SIZE } from '../src/features/history/history_page_size';

const { flow, backend } = browserSuite({ initScript: KEEP_RESOURCE_TIMINGS });

flow('a history of 1,000 entries scrolls to its end a page at a time, each row once', async (page) => {
  const [user] = seedHistoryUsers(backend().dbFile, [{ mobile: '09125550101', pin: '1357', entries: 1000 }]);
  await signIn(page, user!.mobile, user!.pin, { check: false });
  await waitForPath(page, '/home', { check: false });
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-row-0').waitFor();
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
