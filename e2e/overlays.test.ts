/*
 * Checks how dialogs and sheets deal with focus, the pointer and browser history, mainly that each
 * back step does exactly one thing. Helpers bring the app to a known page or overlay, and others
 * read focus, inertness and layout by running scripts in the page. To tell a plain step back from
 * a fresh boot, two counters are used: splash mounts, kept on the window, and session requests,
 * kept in the test. Both have to be in place before sign-in. Where something must not happen, a
 * flow waits a fixed time before checking, because absence gives no event to wait for.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { keepScreenshot, setPageHidden } from './support/browser';
import { browserSuite } from './support/browser_suite';
import { cameraFlows } from './support/camera_flows';
import { demo, pressBackOnHome, signIn, typeOnPad, waitForCondition, waitForPath } from './support/pages';
import { clickNotification, waitForNotifications } from './support/worker_notifications';

/**
 * Only the number is needed here; the flows do not check the recipient's name.
 */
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

const LEAVE = 'خروج از برنامه';
/**
 * Placed at the very end of the long address, so finding it shows that the text was not cut short.
 */
const ADDRESS_END = 'انتهای نشانی';

/** A box as the page lays it out, or a failure naming what has none. */
async function boxOf(page: Page, testId: string) {
  // Playwright returns null for an element without a box, and the assertion turns that into a
  // message with the element's id.
  const box = await visible(page, testId).boundingBox();
  assert.ok(box, `${testId} is not laid out`);
  return box;
}

/** Whether an element lies wholly inside the window, where a person can see and reach it. */
async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await boxOf(page, testId);
  const size = page.viewportSize();
  assert.ok(size);
  // Only the vertical position is checked. In a window 800 high, a box at y 760 with height 48
  // ends at 808 and counts as out of view; one scrolled past the top has a negative y.
  return box.y >= 0 && box.y + box.height <= size.height;
}

/** Signs in and opens the QR page on the code the camera shows, up to its preview. */
async function openQrPreview(page: Page) {
  await signInToHome(page);
  await visible(page, 'home-action-qr').click();
  await waitForPath(page, '/qr', { check: false });
  // The camera has to start and its code has to be read before the preview appears, so this step
  // sets its own limit of 20 seconds.
  await visible(page, 'qr-preview').waitFor({ timeout: 20_000 });
}

/** The café's tile in the merchant list. */
const cafeTile = (page: Page) =>
  page.locator('[data-testid^="merchant-"][role="button"]').filter({ hasText: 'کافه نیلوفر', visible: true }).first();

/** From /merchants, opens the café whose address the flow made long. */
async function openCafe(page: Page) {
  // The city is chosen first, so the café is looked for in the list of that city.
  await visible(page, 'merchant-city').click();
  await page.getByRole('menuitem').filter({ hasText: 'تهران' }).first().click();
  await cafeTile(page).click();
  await visible(page, 'merchant-sheet').waitFor();
}

/** Waits for a page the app arrived at by itself and checks that nobody asked to leave. */
async function arrivedHomeUnasked(page: Page, how: string) {
  await waitForPath(page, '/home', { check: false });
  await visible(page, 'home-wallets').waitFor();
  // Time for a stray question to show up.
  await page.waitForTimeout(800);
  // The text given in how names the route taken, so a failure tells which way home raised the
  // question.
  assert.equal(await page.getByText(LEAVE, { exact: true }).count(), 0, `${how} asked to leave the app`);
}

/**
 * The id is null when the focused element has none; the tag then still tells the failure message
 * where focus went.
 */
type Focused = { inDialog: boolean; testId: string | null; tag: string };

/** Where keyboard focus is: inside the top overlay's own card or sheet, or somewhere else. */
async function focused(page: Page): Promise<Focused> {
  // The last modal dialog in document order is taken as the top one. With no dialog open, inDialog
  // is false.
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
  // The search starts at the root itself and goes up through its ancestors. The nearest inert
  // element must also carry aria-hidden, so inertness alone is not enough.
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
  // Focused and pressed by keyboard so that this button is the dialog's opener, which lets a flow
  // check that focus comes back to it.
  await visible(page, 'transfer-send').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('nivo-pin-field').waitFor();
}

// Counts the splash screen's mounts, so that a flow can tell it never came back.
const countSplash = `(() => {
  window.__splashMounts = 0;
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="splash-screen"]') !== null;
    if (now && !shown) window.__splashMounts += 1;
    shown = now;
  }).observe(document, { subtree: true, childList: true });
})();`;

/** Session restores asked of the backend from now on: the boot's first request. */
function countSessionRestores(page: Page): () => number {
  // The count lives in this closure and only grows. Callers get a function to read it and compare
  // two readings.
  let count = 0;
  page.on('request', (request) => {
    // Counts only reads whose path ends in /auth/me.
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/auth/me')) count += 1;
  });
  return () => count;
}

/** Back from the page on screen shows home as it is: no splash, no boot run again. */
async function backShowsHomeWithoutBoot(page: Page, restores: () => number, from: string) {
  // The page must already carry the countSplash observer. Without it, nothing would raise this
  // number and the check below would pass whatever happened.
  await page.evaluate('window.__splashMounts = 0');
  // Read just before the step back, so session requests made by sign-in or a reload are left out
  // of the comparison.
  const before = restores();
  await page.goBack();
  await waitForPath(page, '/home', { check: false });
  await visible(page, 'home-wallets').waitFor();
  // Time for a splash on its way to show up.
  await page.waitForTimeout(800);
  assert.equal(await page.evaluate('window.__splashMounts'), 0, `back from ${from} showed the splash`);
  // A full boot would ask for the session again, so this catches one even if its splash were
  // missed.
  assert.equal(restores(), before, `back from ${from} restored the session again`);
  assert.equal(new URL(page.url()).pathname, '/home');
}

describe('modal overlays on the web', () => {
  suite.flow('the PIN dialog keeps focus inside itself, Escape cancels it and focus goes back to its opener', async (page) => {
    await signInToHome(page);
    await openTransferPin(page);

    // Focus may move a moment after the dialog is drawn, so it is polled before the first key is
    // pressed.
    await waitForCondition(page, `document.activeElement && document.activeElement.getAttribute('data-testid') === 'nivo-pin-field'`);
    assert.ok(await pageIsInert(page), 'the page behind the dialog is inert and hidden');
    await expectAccessible(page, 'the PIN dialog');

    const seen = new Set<string>();
    // Goes round in both directions, so focus has to wrap at the last control and at the first. If
    // the dialog has just the three controls named below, twelve presses make four rounds.
    for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const at = await focused(page);
      assert.ok(at.inDialog, `${key} moved focus out of the dialog, to ${at.tag} ${at.testId ?? ''}`);
      // Collects what was reached. Staying inside is not enough, as focus stuck on one control
      // would also stay inside.
      if (at.testId) seen.add(at.testId);
    }
    for (const id of ['nivo-pin-field', 'nivo-dialog-confirm', 'nivo-dialog-cancel']) assert.ok(seen.has(id), `Tab never reached ${id}`);

    await page.keyboard.press('Escape');
    await page.getByTestId('nivo-pin-field').waitFor({ state: 'detached' });
    // The other half of the keyboard rule: focus must land on the send button, not at the start of
    // the page.
    await waitForCondition(page, `document.activeElement && document.activeElement.getAttribute('data-testid') === 'transfer-send'`);
    assert.ok(!(await pageIsInert(page)), 'the page is usable again');
    assert.equal(new URL(page.url()).pathname, '/transfer');
  });

  suite.flow('a transfer goes through with the keyboard alone: the PIN and Enter in its field', async (page) => {
    await signInToHome(page);
    await openTransferPin(page);
    // Persian digits, typed as three and later a fourth. The transfer can only go through if the
    // prompt accepts them like Latin ones and keeps the first three after the early Enter.
    await page.keyboard.type('۱۳۵');
    await page.keyboard.press('Enter');
    // Three characters are not a PIN: the prompt stays, with the field still in hand.
    await page.waitForTimeout(300);
    await waitForCondition(page, `document.activeElement && document.activeElement.getAttribute('data-testid') === 'nivo-pin-field'`);
    await page.keyboard.type('۷');
    await page.keyboard.press('Enter');
    await page.getByText('رسید انتقال').first().waitFor();
  });

  suite.flow(
    'a double click on "تایید پرداخت" leaves the PIN dialog open until it is answered',
    async (page) => {
      await openQrPreview(page);
      // The second click arrives when the dialog may already cover the button, and it must neither
      // dismiss that dialog nor open another.
      await visible(page, 'qr-pay').dblclick();
      await page.getByTestId('nivo-pin-field').waitFor();
      // Well past the tap burst: still open, still the one question on screen.
      await page.waitForTimeout(1200);
      // Exactly one field: none would mean the second click closed the dialog, and two that it
      // opened another.
      assert.equal(await visible(page, 'nivo-pin-field').count(), 1);
      // Clicks near the corner, because a click goes to the element's centre by default, where the
      // dialog's card can cover the backdrop.
      await page.getByTestId('nivo-dialog-modal-backdrop').click({ position: { x: 12, y: 12 } });
      await page.getByTestId('nivo-pin-field').waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/qr');
    },
    withCamera(() => issueCode(50_000)),
  );

  suite.flow('a merchant sheet taller than the screen scrolls to its end and closes on the backdrop, a drag down and back', async (page) => {
    // Built too long and cut from the front: 7 + 160 * 26 + 12 = 4179 characters, of which the
    // last 4000 are kept, so the end marker survives.
    const address = `تهران، ${'خیابان ولیعصر، کوچه بهار، '.repeat(160)}${ADDRESS_END}`.slice(-4000);
    assert.equal(address.length, 4000);
    // Changed before the merchants page is opened, so the list it loads already has the long
    // address.
    await backend().admin(['merchant-address', '--merchant', 'M1001', '--address', address]);
    await signInToHome(page);
    await visible(page, 'home-action-merchants').click();
    await waitForPath(page, '/merchants', { check: false });
    await openCafe(page);

    const size = page.viewportSize();
    assert.ok(size);
    const sheet = await boxOf(page, 'nivo-sheet');
    // Together these keep a strip of backdrop above the sheet, which the click that closes it
    // needs.
    assert.ok(sheet.y > 0 && sheet.height < size.height, 'the sheet keeps below the top of the window');
    assert.ok(await inView(page, 'merchant-sheet-name'), "the merchant's name can be seen");
    await expectAccessible(page, 'a long merchant sheet');
    await keepScreenshot(page, 'long-merchant-sheet');

    // Scrolled as a person would, with the wheel over the sheet: its end comes into view.
    await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + sheet.height / 2);
    // Stops as soon as the call button is in view, and gives up after 30 turns of 600 pixels,
    // 18,000 in all. The wheel call does not wait for the scrolling to finish, so one turn too
    // many is possible and harmless.
    for (let turn = 0; turn < 30 && !(await inView(page, 'merchant-call')); turn += 1) await page.mouse.wheel(0, 600);
    assert.ok(await inView(page, 'merchant-call'), "the end of the sheet (the call button) can be reached");
    assert.ok(await page.getByText(ADDRESS_END, { exact: false }).filter({ visible: true }).count());

    await page.getByTestId('nivo-dialog-modal-backdrop').click({ position: { x: 12, y: 12 } });
    await visible(page, 'merchant-sheet').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/merchants');

    // Dragged down by its top, past the threshold.
    await cafeTile(page).click();
    await visible(page, 'merchant-sheet').waitFor();
    // Measured on the newly opened sheet, as the drag has to start on the handle itself.
    const handle = await boxOf(page, 'nivo-sheet-handle');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Ten moves of 20 pixels carry the handle 200 pixels down. Going in steps gives the page a run
    // of move events, as a real drag does.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + step * 20);
    await page.mouse.up();
    await visible(page, 'merchant-sheet').waitFor({ state: 'detached' });

    // The browser's back closes the sheet and nothing else.
    await cafeTile(page).click();
    await visible(page, 'merchant-sheet').waitFor();
    await page.goBack();
    await visible(page, 'merchant-sheet').waitFor({ state: 'detached' });
    // Leaves time for a second, unwanted step back before the path is checked.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/merchants');
    await visible(page, 'merchants-screen').waitFor();
    await cafeTile(page).waitFor();

    // Forward has nothing to bring back: the sheet stays closed and the page stays.
    await page.goForward();
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/merchants');
    // The step forward may land on the entry the sheet had used, but it must not open the sheet
    // again.
    assert.equal(await visible(page, 'merchant-sheet').count(), 0);
    assert.ok(!(await pageIsInert(page)), 'the page can be used');

    // No step was left behind: one more back is the way home.
    await page.goBack();
    // A history entry left by any of the three openings would make this step stay on the merchants
    // page and time out.
    await waitForPath(page, '/home', { check: false });
  });

  suite.flow(
    'pages that close themselves or go back by their arrow arrive home without asking to leave; back on home still asks',
    async (page) => {
      await openQrPreview(page);
      await visible(page, 'qr-pay').click();
      await visible(page, 'nivo-pin-field').fill(demo.pin);
      await visible(page, 'nivo-dialog-confirm').click();
      // Closing the receipt is the last action; the QR page then leaves by itself, which must not
      // count as the user going back from home.
      await visible(page, 'receipt-close').click();
      await arrivedHomeUnasked(page, 'the QR page closing itself after its receipt');

      for (const location of ['/charge', '/withdraw']) {
        // The button's id comes from the path: "/charge" without its slash gives
        // "home-action-charge".
        await visible(page, `home-action-${location.slice(1)}`).click();
        await waitForPath(page, location, { check: false });
        await visible(page, 'page-back').click();
        await arrivedHomeUnasked(page, `the back arrow on ${location}`);
      }

      await pressBackOnHome(page);
      await page.getByText(LEAVE, { exact: true }).waitFor();
      // Back with the question open answers it as "stay", and asks nothing more.
      await page.goBack();
      // The step back that answers the question is used up by it, so the app stays on home.
      await page.getByText(LEAVE, { exact: true }).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      assert.equal(await page.getByText(LEAVE, { exact: true }).count(), 0);
      assert.equal(new URL(page.url()).pathname, '/home');
      // Asked a second time because the first answer must not use up the guard: another back on
      // home has to raise the question again.
      await pressBackOnHome(page);
      await page.getByText(LEAVE, { exact: true }).waitFor();
      await page.getByText('ماندن', { exact: true }).click();
      await page.getByText(LEAVE, { exact: true }).waitFor({ state: 'detached' });
    },
    withCamera(() => issueCode(50_000)),
  );

  suite.flow(
    'a notification clicked while a sheet is open closes the sheet and opens the inbox, and back returns to the page',
    async (page, context) => {
      await signInToHome(page);
      // Queued before the page is hidden, because the return to the tab is what fetches it.
      await backend().admin(['push', '--user', demo.mobile, '--title', 'اطلاعیه', '--body', 'ساعت کاری تغییر کرد']);
      // A return to the tab polls the pending pushes (after the unlock the leave brings).
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await waitForPath(page, '/auth/unlock', { check: false });
      // Home and its poll come only after the lock that the leave brought has been opened.
      await typeOnPad(page, demo.pin);
      await waitForPath(page, '/home', { check: false });
      const [shown] = await waitForNotifications(page, 1);

      await visible(page, 'home-action-merchants').click();
      await waitForPath(page, '/merchants', { check: false });
      await openCafe(page);
      // The tag identifies the notification shown earlier. The click is made through the context,
      // not on an element of the page.
      await clickNotification(context, shown!.tag);
      await waitForPath(page, '/notifications', { check: false });
      await visible(page, 'notifications-screen').waitFor();
      // Looked up without the visibility filter, so the sheet has to be gone from the document and
      // not merely covered by the inbox.
      await page.getByTestId('merchant-sheet').waitFor({ state: 'detached' });
      assert.ok(!(await pageIsInert(page)), 'the inbox can be used');

      // One step leads from the inbox to the merchants page, with no stop at an entry left by the
      // closed sheet.
      await page.goBack();
      await waitForPath(page, '/merchants', { check: false });
      await visible(page, 'merchants-screen').waitFor();
      assert.equal(await visible(page, 'notifications-screen').count(), 0, 'the page shown is the one the address names');
    },
    { permissions: ['notifications'] },
  );

  suite.flow('a reload with a sheet open leaves no step behind: the next back leads home', async (page) => {
    await signInToHome(page);
    await visible(page, 'home-action-merchants').click();
    await waitForPath(page, '/merchants', { check: false });
    await openCafe(page);
    // A reload clears the page's memory but not the tab's history, so an entry made for the open
    // sheet outlives the sheet.
    await page.reload();
    await waitForPath(page, '/merchants', { check: false });
    await visible(page, 'merchants-screen').waitFor();
    assert.equal(await visible(page, 'merchant-sheet').count(), 0);
    // Gives any history step the page takes on its own after loading time to finish before the
    // test goes back.
    await page.waitForTimeout(500);
    await page.goBack();
    // If the back step only used up a leftover entry, the page would stay on merchants and this
    // would fail after 5 seconds.
    await waitForPath(page, '/home', { timeout: 5_000, check: false });
    await visible(page, 'home-wallets').waitFor();
  });

  suite.flow('back from a tab or a page opened from home shows home at once; back on home still asks', async (page, context) => {
    // Init scripts apply to documents loaded after this call, so it has to come before the sign-in
    // opens the app.
    await context.addInitScript(countSplash);
    const restores = countSessionRestores(page);
    await signInToHome(page);
    // Home can be on screen before its history entries are in place, so the flow goes on only once
    // the tab has three or more.
    await waitForCondition(page, 'history.length >= 3');

    await page.getByTestId('tab-history').click();
    await waitForPath(page, '/history', { check: false });
    // Run for a tab and then for a page opened from home, with the splash count set to zero each
    // time.
    await backShowsHomeWithoutBoot(page, restores, 'the history tab');

    await visible(page, 'home-action-merchants').click();
    await waitForPath(page, '/merchants', { check: false });
    await backShowsHomeWithoutBoot(page, restores, '/merchants');

    await pressBackOnHome(page);
    await page.getByText(LEAVE, { exact: true }).waitFor();
    // Answers with "stay", so the flow ends on home with the question closed.
    await page.getByText('ماندن', { exact: true }).click();
    await page.getByText(LEAVE, { exact: true }).waitFor({ state: 'detached' });
  });

  suite.flow('the first back after a reload shows the page before it without running the boot again', async (page, context) => {
    await context.addInitScript(countSplash);
    const restores = countSessionRestores(page);
    await signInToHome(page);
    await visible(page, 'home-action-merchants').click();
    await waitForPath(page, '/merchants', { check: false });
    // The new document runs the init script again and does a boot of its own. That boot is not
    // held against the step back, because the helper resets one count and rereads the other
    // afterwards.
    await page.reload();
    // The reload itself restores the session on the splash and comes back here.
    await waitForPath(page, '/merchants', { check: false });
    // The merchants screen shows that the boot is over, so none of its session requests can fall
    // between the helper's two readings.
    await visible(page, 'merchants-screen').waitFor();
    await backShowsHomeWithoutBoot(page, restores, '/merchants loaded again');

    // After the reload and the step back, home must still have its guard against leaving.
    await pressBackOnHome(page);
    await page.getByText(LEAVE, { exact: true }).waitFor();
  });
});
