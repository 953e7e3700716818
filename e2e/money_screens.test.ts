/*
 * Walks the wallet, transfer, receipt and history screens as a signed-in user and checks the text,
 * formats and files they produce. Each flow begins on home. The transfer helpers stop at the open
 * PIN prompt, and the flows differ in how they answer it: once correctly, once wrongly, and with
 * five rapid clicks. Since reading a count or a text list does not wait for the page, the flows
 * first wait for an element that shows the content is there.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { demo, signIn, waitForCondition, waitForPath } from './support/pages';

const second = { mobile: '09122222222', name: 'علی محمدی' };
/**
 * Accepts years 1300 to 1499 with one- or two-digit month, day and hour: "1403/7/12 9:05" passes,
 * while a Gregorian "2024/10/3 9:05" fails on its first two digits.
 */
const JALALI_TIME = /^1[34]\d\d\/\d\d?\/\d\d? \d\d?:\d\d$/;

const suite = browserSuite();

/** One flow that starts signed in as the demo user, on home. */
function flow(name: string, body: (page: Page) => Promise<void>) {
  suite.flow(name, async (page) => {
    await signIn(page, demo.mobile, demo.pin, { check: false });
    await waitForPath(page, '/home');
    await body(page);
  });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Returns without waiting for a result, because the lookup can end in a recipient card or an
 * invitation; the caller waits for the one it expects.
 */
async function findRecipient(page: Page, mobile: string) {
  await visible(page, 'transfer-mobile').fill(mobile);
  await visible(page, 'transfer-lookup').click();
}

/**
 * Needs the tab bar on screen, and returns with the prompt open and no PIN entered.
 */
async function startTransfer(page: Page, amount: string) {
  await page.getByTestId('tab-transfer').click();
  await waitForPath(page, '/transfer');
  await findRecipient(page, second.mobile);
  await visible(page, 'transfer-recipient').waitFor();
  await visible(page, 'transfer-amount').fill(amount);
  await visible(page, 'transfer-send').click();
  await page.getByTestId('nivo-pin-field').waitFor();
  await expectAccessible(page, 'the transfer PIN prompt');
}

describe('money screens', () => {
  flow('home shows the wallets with their balances; a wallet opens with its actions', async (page) => {
    const cards = page.locator('[data-testid^="wallet-card-"]').filter({ visible: true });
    await cards.first().waitFor();
    assert.ok((await cards.count()) >= 3, 'three or more wallets');
    for (const text of await cards.allInnerTexts()) {
      // The balance is the last line of the card's text. A card without text gives an empty
      // string, which the pattern below rejects.
      const balance = text.trim().split('\n').pop() ?? '';
      // Requires thousands to be grouped: "12,500 ریال" and "$1,234.56" pass, while "12500" fails
      // because a fourth digit may only follow a comma.
      assert.match(balance, /^\$?\d{1,3}(,\d{3})*(\.\d+)?( \S.*)?$/, `a formatted balance in "${text}"`);
    }
    await visible(page, 'page-refresh').click();
    await cards.first().click();
    await waitForPath(page, '/wallet');
    await visible(page, 'wallet-balance').waitFor();
    for (const action of ['transfer', 'exchange', 'credit']) await visible(page, `wallet-action-${action}`).waitFor();
    // The six months' chart loads with the page: a named bar for each side of each month.
    const bars = page.locator('[data-testid^="wallet-chart-in-"], [data-testid^="wallet-chart-out-"]').filter({ visible: true });
    await bars.first().waitFor();
    // A bar without a label becomes an empty string, so it fails the pattern check instead of
    // being skipped.
    const labels = await bars.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    // Six months with an incoming and an outgoing bar each make 12.
    assert.equal(labels.length, 12);
    for (const label of labels) assert.match(label, /^(ورودی|خروجی) \S+ \d{4}: \S/);
    await expectAccessible(page, 'the wallet page with its chart');
    await visible(page, 'wallet-action-transfer').click();
    await waitForPath(page, '/transfer/compose');
  });

  flow('a transfer of 1,500 rials shows its receipt, tops the history and is found by name', async (page) => {
    await startTransfer(page, '1500');
    await page.getByTestId('nivo-pin-field').fill(demo.pin);
    await page.getByTestId('nivo-dialog-confirm').click();
    const sheet = page.getByTestId('receipt-sheet');
    await sheet.waitFor();
    await expectAccessible(page, 'the transfer receipt');
    // The two escapes are Unicode's left-to-right isolate and its end mark. They keep the minus
    // sign before the digits inside right-to-left text.
    assert.equal(await sheet.getByTestId('receipt-amount').innerText(), '\u2066-1,500 ریال\u2069');
    assert.match(await sheet.getByTestId('receipt-row-طرف حساب').innerText(), new RegExp(second.name));
    // The row's text holds its label and its value, so the label is removed before the time is
    // matched.
    const time = (await sheet.getByTestId('receipt-row-زمان').innerText()).replace('زمان', '').trim();
    assert.match(time, JALALI_TIME);

    // The picture: a PNG three times as wide as the card.
    const cardWidth = await sheet.getByTestId('receipt-card').evaluate((node) => node.getBoundingClientRect().width);
    // The wait starts together with the click; started afterwards, it could miss a quick download.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByTestId('receipt-save').click()]);
    assert.match(download.suggestedFilename(), /^nivo-receipt-\d{13}\.png$/);
    // A PNG keeps its width as a big-endian 32-bit number at byte 16. For a card 358 pixels wide,
    // the check below expects 3 * 360 = 1080, give or take 3.
    const png = readFileSync(await download.path());
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    // Captured around the card's frame, which adds its one-pixel border on each side.
    assert.ok(Math.abs(png.readUInt32BE(16) - 3 * (cardWidth + 2)) <= 3, `width ${png.readUInt32BE(16)} for a card of ${cardWidth}`);
    await page.getByText('تصویر رسید در گالری ذخیره شد').waitFor();
    await sheet.getByTestId('receipt-close').click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('tab-history').click();
    await waitForPath(page, '/history');
    const top = visible(page, 'history-row-0');
    await top.waitFor();
    // The name must come before the amount, with anything between them, line breaks included.
    assert.match(await top.innerText(), new RegExp(`${second.name}[\\s\\S]*-1,500 ریال`));
    await top.click();
    await page.getByTestId('receipt-sheet').waitFor();
    assert.equal(await page.getByTestId('receipt-amount').innerText(), '\u2066-1,500 ریال\u2069');
    await page.getByTestId('receipt-close').click();

    await visible(page, 'history-search').fill('علی');
    await visible(page, 'history-search').press('Enter');
    // Waits until loading has ended and every row matches. The length check matters because
    // every() is true for an empty list, which would pass before any result arrived.
    await waitForCondition(page, `(() => {
      const subtitles = [...document.querySelectorAll('[data-testid^="history-row-"][data-testid$="-subtitle"]')];
      return !document.querySelector('[data-testid="history-loading"]') && subtitles.length > 0 &&
        subtitles.every((node) => node.textContent.includes('علی'));
    })()`);
    await expectAccessible(page, 'the history search');
  });

  flow('a wrong PIN shows the refusal in red and keeps the recipient and amount', async (page) => {
    await startTransfer(page, '2500');
    await page.getByTestId('nivo-pin-field').fill('0000');
    await page.getByTestId('nivo-dialog-confirm').click();
    const error = visible(page, 'transfer-error');
    await error.waitFor();
    assert.ok((await error.innerText()).trim().length > 0);
    // Browsers report computed colours in rgb() form, whatever notation the style used.
    assert.equal(await error.evaluate((node) => getComputedStyle(node).color), 'rgb(214, 69, 69)');
    await visible(page, 'transfer-recipient').waitFor();
    // Typed as 2500 and read back grouped, so the field formats its own value.
    assert.equal(await visible(page, 'transfer-amount').inputValue(), '2,500');
  });

  flow('five fast taps on the PIN prompt send one transfer', async (page) => {
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/transfers') posts.push(request.url());
    });
    await startTransfer(page, '1000');
    await page.getByTestId('nivo-pin-field').fill(demo.pin);
    // All five clicks run in one script turn, leaving no gap between them as separate Playwright
    // clicks would.
    await page.evaluate(`(() => {
      const button = document.querySelector('[data-testid="nivo-dialog-confirm"]');
      for (let i = 0; i < 5; i += 1) button.click();
    })()`);
    await page.getByTestId('receipt-sheet').waitFor();
    // Gives a late second request time to go out before the count is read.
    await page.waitForTimeout(500);
    assert.equal(posts.length, 1);
  });

  flow('a number without a wallet is offered the invitation', async (page) => {
    await page.getByTestId('tab-transfer').click();
    await waitForPath(page, '/transfer');
    await findRecipient(page, '09123333333');
    await visible(page, 'transfer-invite-card').waitFor();
    await expectAccessible(page, 'the invitation card');
    // Checked after the invitation has appeared, when the lookup is known to have finished.
    assert.equal(await visible(page, 'transfer-recipient').count(), 0);
  });
});
