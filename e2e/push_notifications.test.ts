import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { setPageHidden } from './support/browser';
import { browserSuite, webDir } from './support/browser_suite';
import { demo, submitLogin, typeOnPad, waitForPath } from './support/pages';

// Records every notification the page constructs, keeping the real constructor underneath, so a
// flow can read what was shown and click it the way the browser would.
const observeNotifications = `
  (() => {
    const Real = window.Notification;
    window.__notifications = [];
    class Observed extends Real {
      constructor(title, options) {
        super(title, options);
        window.__notifications.push({ title, body: options && options.body, tag: options && options.tag, shown: this });
      }
    }
    window.Notification = Observed;
  })();
`;

type ShownNotification = { title: string; body: string; tag: string };

const { flow, backend } = browserSuite({ permissions: ['notifications'], initScript: observeNotifications });

async function signInAndRegister(page: Page) {
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  const registered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v1/push/register' && response.ok(),
  );
  await submitLogin(page, demo.mobile, demo.pin);
  await waitForPath(page, '/home', { check: false });
  await registered;
}

/** Away from the tab and back: the session locks, and the return polls pending pushes. */
async function leaveReturnAndUnlock(page: Page) {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await waitForPath(page, '/auth/unlock');
  await typeOnPad(page, demo.pin);
  await waitForPath(page, '/home', { check: false });
}

async function waitForNotification(page: Page, count: number): Promise<ShownNotification> {
  // Polled from here: the page's script policy refuses the string predicates of waitForFunction.
  const deadline = Date.now() + 15_000;
  while (((await page.evaluate('window.__notifications.length')) as number) < count) {
    assert.ok(Date.now() < deadline, `no notification number ${count} was shown`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return (await page.evaluate(
    `(({ title, body, tag }) => ({ title, body, tag }))(window.__notifications[${count - 1}])`,
  )) as ShownNotification;
}

async function clickNotification(page: Page, index: number) {
  await page.evaluate(`window.__notifications[${index}].shown.dispatchEvent(new Event('click'))`);
}

/** A ticket of the demo user, opened through the API as the phone would. */
async function openTicket(subject: string, text: string): Promise<string> {
  const api = `${backend().baseUrl}/api/v1`;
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
    const bundles = join(webDir, '_expo', 'static', 'js', 'web');
    const code = readdirSync(bundles)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(bundles, file), 'utf8'))
      .join('\n');
    for (const marker of ['NativeRNFBTurboApp', 'NativeRNFBTurboMessaging', 'ReactNativeFirebaseMessagingHeadlessTask', 'ExpoNotificationPresenter']) {
      assert.ok(!code.includes(marker), `the web bundle holds ${marker}`);
    }
  });

  flow('a polled push is shown on return to the foreground and its click opens the ticket, or else the inbox', async (page) => {
    const ticket = await openTicket('کارت بانکی', 'کارت من ثبت نمی‌شود');
    await signInAndRegister(page);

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
    const first = await waitForNotification(page, 1);
    assert.equal(first.title, 'پاسخ پشتیبانی');
    assert.equal(first.body, 'به تیکت شما پاسخ داده شد');
    await clickNotification(page, 0);
    await waitForPath(page, `/support/${ticket}`, { check: false });
    await page.getByTestId('support-chat-screen').waitFor();
    await page.getByText('کارت من ثبت نمی‌شود').waitFor();
    await expectAccessible(page);

    await backend().admin(['push', '--user', demo.mobile, '--title', 'اطلاعیه', '--body', 'ساعت کاری تغییر کرد']);
    await leaveReturnAndUnlock(page);
    const second = await waitForNotification(page, 2);
    assert.equal(second.title, 'اطلاعیه');
    assert.notEqual(second.tag, first.tag);
    await clickNotification(page, 1);
    await waitForPath(page, '/notifications', { check: false });
    await page.getByText('ساعت کاری تغییر کرد').first().waitFor();

    // Acknowledged pushes are not shown again.
    const polled = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/push/pending');
    await leaveReturnAndUnlock(page);
    assert.deepEqual(((await (await polled).json()) as { pushes: unknown[] }).pushes, []);
    await page.waitForTimeout(200);
    assert.equal(await page.evaluate('window.__notifications.length'), 2);
  });

  flow('a notification clicked while the session is locked opens its ticket once the PIN is typed', async (page) => {
    const ticket = await openTicket('انتقال', 'انتقال من انجام نشد');
    await signInAndRegister(page);
    await backend().admin(['push', '--user', demo.mobile, '--title', 'پاسخ پشتیبانی', '--body', 'پاسخ آمد', '--deep-link', `dovoruzuzo://support/${ticket}`]);

    // Away and back: the session locks and the return shows the push over the unlock page.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await waitForPath(page, '/auth/unlock');
    await waitForNotification(page, 1);
    await clickNotification(page, 0);
    await page.waitForURL((url) => url.pathname === '/auth/unlock' && url.searchParams.get('next') === `/support/${ticket}`);

    await typeOnPad(page, demo.pin);
    await waitForPath(page, `/support/${ticket}`, { check: false });
    await page.getByText('انتقال من انجام نشد').waitFor();
  });
});
