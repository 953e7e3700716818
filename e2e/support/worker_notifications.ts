import assert from 'node:assert/strict';

import { type BrowserContext, type Page } from 'playwright-core';

export type ShownNotification = { title: string; body: string; tag: string };

const shownByWorker = `navigator.serviceWorker.getRegistration().then((registration) =>
  registration ? registration.getNotifications().then((all) => all.map(({ title, body, tag }) => ({ title, body, tag }))) : [])`;

/** The notifications the app's service worker shows, once there are `count` of them. */
export async function waitForNotifications(page: Page, count: number): Promise<ShownNotification[]> {
  // Polled from here: the page's script policy refuses the string predicates of waitForFunction.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const shown = (await page.evaluate(shownByWorker)) as ShownNotification[];
    if (shown.length >= count) return shown;
    assert.ok(Date.now() < deadline, `the worker shows ${shown.length} notifications, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Clicks the worker's notification with `tag` the way the browser would hand the click to the worker. */
export async function clickNotification(context: BrowserContext, tag: string): Promise<void> {
  const [worker] = context.serviceWorkers();
  assert.ok(worker, 'no service worker runs');
  await worker.evaluate(`self.registration.getNotifications({ tag: ${JSON.stringify(tag)} }).then(([notification]) =>
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification })))`);
}
