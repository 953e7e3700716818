import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { cameraFlows } from './support/camera_flows';
import { demo, signIn, waitForCondition, waitForPath } from './support/pages';

const second = '09122222222';

const suite = browserSuite();
const { backend } = suite;
const { withCamera, issueCode } = cameraFlows(backend);

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Signs in as the demo user and waits for home. */
async function signInToHome(page: Page) {
  await signIn(page, demo.mobile, demo.pin, { check: false });
  await waitForPath(page, '/home', { check: false });
  await visible(page, 'home-wallets').waitFor();
}

type Focused = { inDialog: boolean; testId: string | null; tag: string };

/** Where keyboard focus is: inside the top overlay's own card or sheet, or somewhere else. */
async function focused(page: Page): Promise<Focused> {
  return (await page.evaluate(`(() => {
    const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
    const top = dialogs[dialogs.length - 1];
    const active = document.activeElement;
    return {
      inDialog: Boolean(top && active && top.contains(active)),
      testId: active && active.getAttribute('data-testid'),
      tag: active ? active.tagName : '',
    };
  })()`)) as Focused;
}

/** Whether the page behind the overlays is out of reach: inert and hidden from screen readers. */
async function pageIsInert(page: Page): Promise<boolean> {
  return (await page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="app-root"]');
    const shut = root && root.closest('[inert]');
    return Boolean(shut && shut.getAttribute('aria-hidden') === 'true');
  })()`)) as boolean;
}

async function openTransferPin(page: Page) {
  await page.getByTestId('tab-transfer').click();
  await waitForPath(page, '/transfer', { check: false });
  await visible(page, 'transfer-mobile').fill(second);
  await visible(page, 'transfer-lookup').click();
  await visible(page, 'transfer-recipient').waitFor();
  await visible(page, 'transfer-amount').fill('1500');
  await visible(page, 'transfer-send').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('nivo-pin-field').waitFor();
}

describe('modal overlays on the web', () => {
  suite.flow('the PIN dialog keeps focus inside itself, Escape cancels it and focus goes back to its opener', async (page) => {
    await signInToHome(page);
    await openTransferPin(page);

    await waitForCondition(page, `document.activeElement && document.activeElement.getAttribute('data-testid') === 'nivo-pin-field'`);
    assert.ok(await pageIsInert(page), 'the page behind the dialog is inert and hidden');
    await expectAccessible(page, 'the PIN dialog');

    const seen = new Set<string>();
    for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const at = await focused(page);
      assert.ok(at.inDialog, `${key} moved focus out of the dialog, to ${at.tag} ${at.testId ?? ''}`);
      if (at.testId) seen.add(at.testId);
    }
    for (const id of ['nivo-pin-field', 'nivo-dialog-confirm', 'nivo-dialog-cancel']) assert.ok(seen.has(id), `Tab never reached ${id}`);

    await page.keyboard.press('Escape');
    await page.getByTestId('nivo-pin-field').waitFor({ state: 'detached' });
    await waitForCondition(page, `document.activeElement && document.activeElement.getAttribute('data-testid') === 'transfer-send'`);
    assert.ok(!(await pageIsInert(page)), 'the page is usable again');
    assert.equal(new URL(page.url()).pathname, '/transfer');
  });

  suite.flow(
    'a double click on "تایید پرداخت" leaves the PIN dialog open until it is answered',
    async (page) => {
      await signInToHome(page);
      await visible(page, 'home-action-qr').click();
      await waitForPath(page, '/qr', { check: false });
      await visible(page, 'qr-preview').waitFor({ timeout: 20_000 });
      await visible(page, 'qr-pay').dblclick();
      await page.getByTestId('nivo-pin-field').waitFor();
      // Well past the tap burst: still open, still the one question on screen.
      await page.waitForTimeout(1200);
      assert.equal(await visible(page, 'nivo-pin-field').count(), 1);
      await page.getByTestId('nivo-dialog-modal-backdrop').click({ position: { x: 12, y: 12 } });
      await page.getByTestId('nivo-pin-field').waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/qr');
    },
    withCamera(() => issueCode(50_000)),
  );
});
