/*
 * Checks that pushes polled by the web app are shown through the service worker, acknowledged
 * afterwards, and lead to the right page when clicked. An init script makes the page's own
 * Notification constructor throw and logs shows and acknowledgements in `window.__pushEvents`.
 * Each browser flow opens a ticket over the API, signs in, queues a push with the backend's admin
 * command, then hides and shows the tab, which locks the session and triggers the poll. One
 * further test needs no browser and searches the built bundle for native push code.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { setPageHidden } from './support/browser';
import { browserSuite, webDir } from './support/browser_suite';
import { demo, submitLogin, typeOnPad, waitForCondition, waitForPath } from './support/pages';
import { clickNotification, waitForNotifications } from './support/worker_notifications';

// A phone browser (Chrome for Android): the page's own Notification constructor is refused, only
// the service worker may show one. What the worker shows and which pushes are acknowledged are
// recorded in order, so a flow can tell that a push was shown before it was acknowledged.
const phoneBrowserNotifications = `
  (() => {
    const Real = window.Notification;
    function Refused() {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
    }
    Object.defineProperty(Refused, 'permission', { get: () => Real.permission });
    Refused.requestPermission = (...args) => Real.requestPermission(...args);
    window.Notification = Refused;

    window.__pushEvents = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then(() => void window.__pushEvents.push('shown ' + options.tag));
    };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      const ack = /\\/push\\/(\\d+)\\/ack$/.exec(String(url));
      if (ack) window.__pushEvents.push('ack ' + ack[1]);
      return open.call(this, method, url, ...rest);
    };
  })();
`;


/**
 * The init script runs in each new document before the app's own code, so the app meets the
 * replaced functions from the start. A full page load also empties `__pushEvents`, so the counts
 * below rely on the app staying in one document.
 */
const { flow, backend } = browserSuite({ permissions: ['notifications'], initScript: phoneBrowserNotifications });

async function signInAndRegister(page: Page) {
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  // The wait starts before the login is submitted, because registration may be answered while the
  // page is still moving to home; started later, it could miss the response and time out.
  const registered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v1/push/register' && response.ok(),
  );
  await submitLogin(page, demo.mobile, demo.pin);
  await waitForPath(page, '/home', { check: false });
  await registered;
  // The worker that shows the notifications is up before the first push.
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

/** Away from the tab and back: the session locks, and the return polls pending pushes. */
async function leaveAndReturn(page: Page) {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await waitForPath(page, '/auth/unlock');
}

/**
 * Unlocking this way ends on home even if the tab was left elsewhere, as when the first flow
 * leaves from a ticket. Only a clicked notification changes that target.
 */
async function leaveReturnAndUnlock(page: Page) {
  await leaveAndReturn(page);
  await typeOnPad(page, demo.pin);
  await waitForPath(page, '/home', { check: false });
}

async function pushEvents(page: Page): Promise<string[]> {
  // Returns a copy of the log as it stands now; events logged later do not show up in it.
  return (await page.evaluate('window.__pushEvents')) as string[];
}

/** A ticket of the demo user, opened through the API as the phone would. */
async function openTicket(subject: string, text: string): Promise<string> {
  const api = `${backend().baseUrl}/api/v1`;
  // Runs in the test process with a login of its own, apart from the page's session. Both flows
  // call it before the page signs in.
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: demo.mobile, pin: demo.pin }),
  });
  assert.equal(login.status, 200);
  const { token } = (await login.json()) as { token: string };
  const created = await fetch(`${api}/support/tickets`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ subject, body: text }),
  });
  assert.equal(created.status, 201);
  const { data } = (await created.json()) as { data: { uuid: string } };
  return data.uuid;
}

describe('push notifications in the browser', () => {
  test('the web bundle carries no push platform', () => {
    // `readdirSync` throws when the folder does not exist, so a missing build fails the test
    // instead of passing as free of markers.
    const bundles = join(webDir, '_expo', 'static', 'js', 'web');
    const code = readdirSync(bundles)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(bundles, file), 'utf8'))
      .join('\n');
    // Plain text search over all scripts joined together: one mention in any of them is enough to
    // fail.
    for (const marker of ['NativeRNFBTurboApp', 'NativeRNFBTurboMessaging', 'ReactNativeFirebaseMessagingHeadlessTask', 'ExpoNotificationPresenter']) {
      assert.ok(!code.includes(marker), `the web bundle holds ${marker}`);
    }
  });

  flow('a polled push is shown by the service worker, acknowledged after, and its click opens the ticket, or else the inbox', async (page, context) => {
    const ticket = await openTicket('کارت بانکی', 'کارت من ثبت نمی‌شود');
    await signInAndRegister(page);

    // Queued only after registration. The link carries the ticket's uuid, so `support/<uuid>` in
    // it has to become the path `/support/<uuid>` after the click.
    await backend().admin([
      'push',
      '--user',
      demo.mobile,
      '--title',
      'پاسخ پشتیبانی',
      '--body',
      'به تیکت شما پاسخ داده شد',
      '--deep-link',
      `dovoruzuzo://support/${ticket}`,
    ]);
    await leaveReturnAndUnlock(page);
    const [first] = await waitForNotifications(page, 1);
    assert.equal(first?.title, 'پاسخ پشتیبانی');
    assert.equal(first?.body, 'به تیکت شما پاسخ داده شد');
    // The acknowledgement follows the display, so both entries are awaited before the order is
    // compared. For a tag of 7 the log must read 'shown 7', 'ack 7': the tag is also the id in the
    // acknowledgement's URL. The 'ack' entry is made when the request is opened, not when it is
    // answered.
    await waitForCondition(page, 'window.__pushEvents.length === 2');
    assert.deepEqual(await pushEvents(page), [`shown ${first?.tag}`, `ack ${first?.tag}`]);
    await clickNotification(context, first!.tag);
    await waitForPath(page, `/support/${ticket}`, { check: false });
    await page.getByTestId('support-chat-screen').waitFor();
    await page.getByText('کارت من ثبت نمی‌شود').waitFor();
    await expectAccessible(page);

    // Without a deep link, the click has to fall back to the inbox at /notifications.
    await backend().admin(['push', '--user', demo.mobile, '--title', 'اطلاعیه', '--body', 'ساعت کاری تغییر کرد']);
    await leaveReturnAndUnlock(page);
    const [second] = await waitForNotifications(page, 1);
    assert.equal(second?.title, 'اطلاعیه');
    // A different tag proves this is a new notification and not the first one found again.
    assert.notEqual(second?.tag, first?.tag);
    await clickNotification(context, second!.tag);
    await waitForPath(page, '/notifications', { check: false });
    await page.getByText('ساعت کاری تغییر کرد').first().waitFor();

    // Acknowledged pushes are not shown again.
    const polled = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/push/pending');
    // `polled` was set up beforehand because the poll happens during the return, before the unlock
    // is finished.
    await leaveReturnAndUnlock(page);
    assert.deepEqual(((await (await polled).json()) as { pushes: unknown[] }).pushes, []);
    // An absence cannot be waited for, so a wrongly repeated notification gets 200 ms to appear.
    // The log covers the whole flow: two pushes were shown, and a third 'shown' entry would be a
    // repeat.
    await page.waitForTimeout(200);
    assert.equal((await pushEvents(page)).filter((event) => event.startsWith('shown')).length, 2);
  });

  flow('a notification clicked while the session is locked opens its ticket once the PIN is typed', async (page, context) => {
    const ticket = await openTicket('انتقال', 'انتقال من انجام نشد');
    await signInAndRegister(page);
    await backend().admin(['push', '--user', demo.mobile, '--title', 'پاسخ پشتیبانی', '--body', 'پاسخ آمد', '--deep-link', `dovoruzuzo://support/${ticket}`]);

    // Away and back: the session locks and the return shows the push over the unlock page.
    await leaveAndReturn(page);
    const [shown] = await waitForNotifications(page, 1);
    await clickNotification(context, shown!.tag);
    // The click does not get past the lock; the ticket's path is kept in `next`.
    // `searchParams.get` decodes the value, so it compares directly with the plain path.
    await page.waitForURL((url) => url.pathname === '/auth/unlock' && url.searchParams.get('next') === `/support/${ticket}`);

    await typeOnPad(page, demo.pin);
    // The PIN now leads to the path kept in `next` rather than to home.
    await waitForPath(page, `/support/${ticket}`, { check: false });
    await page.getByText('انتقال من انجام نشد').waitFor();
  });
});
