/*
 * Follows a user from the first paint through sign-up, sign-in, locking and invite links. Flows
 * here start without a session, so those that need one sign in themselves. Locking is provoked by
 * marking the page hidden and visible again, or by closing a tab and opening another in the same
 * browser context, which keeps the stored session. Recorders for page states or request headers
 * are installed before the first navigation, because what they look for happens during loading.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { setPageHidden } from './support/browser';
import { browserSuite } from './support/browser_suite';
import { demo, nameNewAccount, pressBackOnHome, signIn, typeOnPad, waitForCondition, waitForPath } from './support/pages';

const suite = browserSuite();
const { flow } = suite;

/**
 * Hiding and showing the page is what brings up the lock; callers then wait for the unlock path.
 */
async function leaveAndReturn(page: Page) {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
}

describe('onboarding and unlock', () => {
  flow('before any script runs, the page shows the splash with the brand logo', async (_page, context) => {
    // JavaScript can only be switched off for a whole context, so a second one is opened in the
    // same browser. It inherits no settings, so the base address is passed again.
    const bare = await context.browser()!.newContext({ baseURL: suite.backend().baseUrl, javaScriptEnabled: false });
    try {
      const page = await bare.newPage();
      await page.goto('/');
      // An image also counts as complete when its load failed, so the natural width is checked
      // next to prove that a picture was drawn.
      await waitForCondition(page, `document.querySelector('.boot-splash-logo')?.complete === true`);
      // Drawn from the backend's logo, the one the app's splash then shows.
      assert.equal(await page.evaluate(`document.querySelector('.boot-splash-logo').naturalWidth > 0`), true);
      assert.equal(await page.locator('.boot-splash-logo').getAttribute('src'), '/api/v1/brand/logo');
    } finally {
      // The suite's own context is not this one, so it is closed here even when a check fails.
      await bare.close();
    }
  });

  // The observer goes in as an init script, which runs before the page's own scripts. It stores a
  // state only when it differs from the last, so backdrop, backdrop, splash is kept as two
  // entries. A gap or a missing logo between them would take the second place and fail the flow.
  flow('the page goes from its backdrop straight to the app\'s splash and its logo stays in view', async (page) => {
    // What the page's root holds after each change to the document, in order.
    await page.addInitScript(`(() => {
      const seen = (window.__rootStates = []);
      const state = () => {
        const root = document.getElementById('root');
        if (!root) return null;
        if (root.querySelector('.boot-splash')) return 'backdrop';
        const splash = document.querySelector('[data-testid="splash-screen"]');
        if (!splash) return 'neither';
        // The logo the backdrop showed stays in view: no blank square, no loading state.
        const logoShown = splash.querySelector('img') && !splash.querySelector('[data-testid="nivo-logo-loading"]');
        return logoShown ? 'splash' : 'splash without its logo';
      };
      new MutationObserver(() => {
        const now = state();
        if (now && seen[seen.length - 1] !== now) seen.push(now);
      }).observe(document, { subtree: true, childList: true });
    })();`);
    await page.goto('/');
    await page.getByTestId('login-submit').waitFor();
    const states = (await page.evaluate('window.__rootStates')) as string[];
    // Only the first two states count; once the splash gives way to login, later entries are
    // expected.
    assert.deepEqual(states.slice(0, 2), ['backdrop', 'splash']);
  });

  flow('a new number signs up, names itself and meets the identity-verification notice', async (page) => {
    await signIn(page, '09127770001', '2580');
    await waitForPath(page, '/auth/profile-setup');
    await nameNewAccount(page, 'مریم', 'کاظمی');

    await page.getByTestId('tab-home').click();
    await waitForPath(page, '/home');
    // A locator is looked up again at each use, so this one serves both home and the transfer
    // page.
    const notice = page.getByText('تایید هویت لازم است').filter({ visible: true });
    await notice.waitFor();
    await page.getByTestId('tab-transfer').click();
    await waitForPath(page, '/transfer');
    await notice.waitFor();

    // Loads the address directly, past the tab bar: an account without verification is taken to
    // its profile instead.
    await page.goto('/transfer/compose');
    await waitForPath(page, '/profile');
  });

  flow('the verified demo user signs in and lands on the home page', async (page) => {
    const apiHeaders: Record<string, string>[] = [];
    page.on('request', (request) => {
      // The gateway's calls; the logo is an image load of its own.
      if (request.resourceType() === 'xhr') apiHeaders.push(request.headers());
    });
    await signIn(page, demo.mobile, demo.pin);
    await waitForPath(page, '/home');
    // Every call, bodiless ones included, speaks JSON both ways.
    assert.ok(apiHeaders.length > 1);
    // The check above requires more than one recorded call, so this loop cannot pass by having
    // nothing to examine.
    for (const headers of apiHeaders) {
      assert.equal(headers['content-type'], 'application/json');
      assert.equal(headers.accept, 'application/json');
    }
    assert.equal(await page.getByText('تایید هویت لازم است').filter({ visible: true }).count(), 0);

    // The browser's back button on home asks before leaving; staying keeps the page.
    await pressBackOnHome(page);
    await page.getByText('خروج از برنامه').waitFor();
    await expectAccessible(page, 'the leave question on home');
    await page.getByText('ماندن').click();
    // The hidden state is also met when the element has been removed, so either way of closing
    // passes.
    await page.getByText('خروج از برنامه').waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/home');
  });

  flow('leaving the page locks it; a wrong PIN is refused, the right one unlocks, logout ends at login', async (page) => {
    await signIn(page, demo.mobile, demo.pin);
    await waitForPath(page, '/home');

    // A question left open on the page does not survive the lock.
    await pressBackOnHome(page);
    await page.getByText('خروج از برنامه').waitFor();
    // Done with the leave question still open, to check that the lock removes it too.
    await leaveAndReturn(page);
    await waitForPath(page, '/auth/unlock');
    await page.getByText('خروج از برنامه').waitFor({ state: 'hidden' });
    await typeOnPad(page, '0000');
    await page.getByTestId('pin-pad-error').waitFor();
    assert.ok((await page.getByTestId('pin-pad-error').innerText()).trim().length > 0);
    // The label reads "0 of 4": the refused digits are cleared, so the next PIN starts from an
    // empty pad.
    assert.equal(await page.getByTestId('pin-pad-dots').getAttribute('aria-label'), '0 از 4');
    await typeOnPad(page, demo.pin);
    await waitForPath(page, '/home');

    // Logging out is offered on the unlock page, so the app is locked a second time to get there.
    await leaveAndReturn(page);
    await waitForPath(page, '/auth/unlock');
    await page.getByTestId('unlock-logout').click();
    await waitForPath(page, '/auth/login');
  });

  flow('an invite link fills the referral field, and a code typed by hand stays', async (page) => {
    await page.goto('/invite/abcd1234');
    await waitForPath(page, '/auth/login');
    const referral = page.getByTestId('login-referral');
    // The link carries lower-case letters and the field shows them in upper case: abcd1234 becomes
    // ABCD1234. Polled, since the app fills the field after the page appears.
    await waitForCondition(page, `document.querySelector('[data-testid="login-referral"]')?.value === 'ABCD1234'`);
    await referral.fill('HAND42');
    // A later link arrives while the page is open.
    await page.evaluate(`
      history.replaceState(history.state, '', '/auth/login?ref=LINK9999');
      window.postMessage('link', '*');
    `);
    // Nothing is expected to change, so there is no event to wait for; the pause gives an unwanted
    // overwrite time to happen.
    await page.waitForTimeout(500);
    assert.equal(await referral.inputValue(), 'HAND42');
  });

  flow('a restart with a stored session comes back locked and opens with the PIN', async (page, context) => {
    await signIn(page, demo.mobile, demo.pin);
    await waitForPath(page, '/home');
    // Closing alone would not report a pause, so the page is hidden first. The wait lets work
    // started by the hiding finish before the tab goes.
    await setPageHidden(page, true);
    await page.waitForTimeout(300);
    await page.close();

    // A new page in the same context shares its storage, which is how the session outlives the
    // closed tab.
    const again = await context.newPage();
    await again.goto('/');
    await waitForPath(again, '/auth/unlock');
    await typeOnPad(again, demo.pin);
    await waitForPath(again, '/home');

    // A tab closed while in view never reports a pause; a new tab still starts locked.
    await again.close();
    const fresh = await context.newPage();
    await fresh.goto('/');
    await waitForPath(fresh, '/auth/unlock');
  });
});
