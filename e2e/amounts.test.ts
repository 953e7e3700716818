/*
 * Checks how the transfer form treats decimal amounts, in a wallet that takes fractions and in one
 * that does not. Both flows share the same start, which signs in and finds the recipient, then
 * pick a wallet by its title and type an amount. The first follows the money through the PIN
 * prompt to the receipt; the second stops at the refusal.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { demo, signIn, waitForPath } from './support/pages';

const second = { mobile: '09122222222' };
const NO_FRACTION = 'این کیف پول مقدار اعشاری نمیپذیرد';

const suite = browserSuite();

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Signed in, on the transfer tab, with the second demo user found as the recipient. */
async function transferToSecond(page: Page) {
  await signIn(page, demo.mobile, demo.pin, { check: false });
  await waitForPath(page, '/home');
  await page.getByTestId('tab-transfer').click();
  await waitForPath(page, '/transfer');
  await visible(page, 'transfer-mobile').fill(second.mobile);
  await visible(page, 'transfer-lookup').click();
  await visible(page, 'transfer-recipient').waitFor();
}

async function chooseWallet(page: Page, title: string) {
  await visible(page, 'transfer-wallet').click();
  // Options are found by the start of their id and told apart by the title they contain.
  await page.locator('[data-testid^="transfer-wallet-option-"]').filter({ visible: true, hasText: title }).click();
}

describe('amounts typed on a Persian keyboard', () => {
  suite.flow('"۱٫۵" in the dollar wallet is $1.50 in the PIN prompt and on the receipt', async (page) => {
    await transferToSecond(page);
    await chooseWallet(page, 'کیف دلاری');
    const field = visible(page, 'transfer-amount');
    // Typed key by key, as a keyboard would, so the field handles the Persian separator as it
    // arrives: ۱٫۵ becomes 1.5.
    await field.pressSequentially('۱٫۵');
    assert.equal(await field.inputValue(), '1.5');
    await visible(page, 'transfer-send').click();
    const summary = page.getByTestId('transfer-summary');
    await summary.waitFor();
    assert.match(await summary.innerText(), /\$1\.50/);
    await page.getByTestId('nivo-pin-field').fill(demo.pin);
    await page.getByTestId('nivo-dialog-confirm').click();
    const sheet = page.getByTestId('receipt-sheet');
    await sheet.waitFor();
    // The receipt shows the amount with a minus sign, as money that left the wallet.
    assert.match(await sheet.getByTestId('receipt-amount').innerText(), /-\$1\.50/);
  });

  suite.flow('dollars left in the field after choosing the rial wallet are refused, and the field says why', async (page) => {
    await transferToSecond(page);
    await chooseWallet(page, 'کیف دلاری');
    await visible(page, 'transfer-amount').pressSequentially('12.50');
    await chooseWallet(page, 'کیف ریالی');
    // Changing the wallet leaves the text as typed: it is neither cut to 12 nor joined into 1250.
    assert.equal(await visible(page, 'transfer-amount').inputValue(), '12.50');
    assert.equal(await visible(page, 'transfer-amount-problem').innerText(), NO_FRACTION);
    await expectAccessible(page, 'the transfer form with a refused amount');
    await visible(page, 'transfer-send').click();
    assert.match(await page.getByTestId('nivo-snack-bar').innerText(), new RegExp(NO_FRACTION));
    // Read after the message has appeared, so the press was already answered and no PIN was asked
    // for.
    assert.equal(await page.getByTestId('nivo-pin-field').count(), 0);
  });
});
