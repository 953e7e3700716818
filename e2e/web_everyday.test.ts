/*
 * Walks a signed-in demo user through sharing, support and the inbox in a browser that has no
 * share sheet. Flows sign in first, then move between screens by loading addresses, and use the
 * backend's admin commands where something must come from the service's side. Layout checks
 * compare the right edges of drawn text, with a tolerance of two pixels, because an element's box
 * can be wider than its text. Accessibility is checked once the badge, row or dialog in question
 * is on screen.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { demo, signIn, waitForPath } from './support/pages';

// A desktop browser's lot: no share sheet. Clipboard access is granted per flow.
const NO_SHARE_SHEET = 'delete Navigator.prototype.share;';
/**
 * Keeps `navigator.clipboard` present but makes both calls reject as a browser's own refusal does,
 * so the app meets a failed write and not a missing feature.
 */
const CLIPBOARD_REFUSED = `Object.defineProperty(Navigator.prototype, 'clipboard', {
  configurable: true,
  get: () => ({
    writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    readText: () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')),
  }),
});`;
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];
const COPIED = 'لینک در کلیپ‌بورد کپی شد';
const NO_WALLET = '09123333333';

/**
 * The init script runs before the page's own scripts on each load, so the app already finds no
 * `navigator.share` when it starts.
 */
const { flow, backend } = browserSuite({ initScript: NO_SHARE_SHEET });

/**
 * A hidden element may carry the same test id, and a locator that matches two elements makes
 * Playwright's actions fail; the filter leaves the one the user sees.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens an app address by typing it (the tab stays unlocked) and checks the page once it is up. */
async function visit(page: Page, path: string, screen: string) {
  await page.goto(path);
  await visible(page, screen).waitFor();
  await waitForPath(page, path);
}

async function signInToHome(page: Page) {
  await signIn(page, demo.mobile, demo.pin, { check: false });
  await waitForPath(page, '/home', { check: false });
}

/**
 * Returns the text the app is expected to share, built from the link on the screen, for the caller
 * to compare. The click comes last, and its outcome is left to the caller because it depends on
 * the clipboard.
 */
async function shareReferralLink(page: Page): Promise<string> {
  await visit(page, '/referral', 'referral-screen');
  const link = (await visible(page, 'referral-link').innerText()).trim();
  await visible(page, 'referral-share').click();
  return `به کیف پول نیوو بپیوندید:\n${link}`;
}

/**
 * Stops at the click on the invitation, which is offered after looking up a number that has no
 * wallet. Callers check what follows.
 */
async function inviteNumberWithoutWallet(page: Page) {
  await visit(page, '/transfer', 'transfer-screen');
  await visible(page, 'transfer-mobile').fill(NO_WALLET);
  await visible(page, 'transfer-lookup').click();
  await visible(page, 'transfer-invite').click();
}

/** Opens a ticket from the support centre and waits for its conversation; gives its uuid. */
async function openNewTicket(page: Page, subject: string, body: string): Promise<string> {
  await visit(page, '/support', 'support-screen');
  await visible(page, 'support-new-ticket').click();
  await visible(page, 'new-ticket-subject').fill(subject);
  await visible(page, 'new-ticket-body').fill(body);
  await visible(page, 'nivo-dialog-confirm').click();
  // The trailing slash matters: `/support`, where the dialog was opened, does not satisfy the
  // wait, so it ends only at a conversation's address. The rest of that path is the uuid, decoded
  // here and encoded again by whoever builds an address from it.
  await page.waitForURL((url) => url.pathname.startsWith('/support/'));
  return decodeURIComponent(new URL(page.url()).pathname.slice('/support/'.length));
}

/**
 * Reading needs the `clipboard-read` permission, so the flow that calls this asks for `CLIPBOARD`.
 */
const clipboardText = (page: Page) => page.evaluate('navigator.clipboard.readText()') as Promise<string>;

/** Where the drawn text of an element ends on the right, and its box (a text's line box is wider). */
async function inkRight(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // The value is in viewport coordinates, so two results compare only while the page has not
    // scrolled between them.
    return range.getBoundingClientRect().right;
  });
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is not laid out');
  return box;
}

describe('everyday web', () => {
  flow(
    'without a share sheet the referral link and the invitation go to the clipboard, with a notice',
    async (page) => {
      await signInToHome(page);
      const referral = await shareReferralLink(page);
      // The clipboard is written asynchronously; waiting for the notice first keeps the read below
      // from coming too early.
      await notice(page, COPIED).waitFor();
      assert.equal(await clipboardText(page), referral);

      await inviteNumberWithoutWallet(page);
      // Opening `/transfer` loaded a new document, so this cannot be the referral's notice still
      // on screen.
      await notice(page, COPIED).waitFor();
      const invitation = await clipboardText(page);
      // Shows that the second share really replaced the clipboard's content.
      assert.notEqual(invitation, referral);
      assert.match(invitation, /دعوت کرده است/);
      assert.match(invitation, /https?:\/\/\S+/);
      // The clipboard's notice stands: the invitation's own does not replace it.
      assert.equal(await notice(page, 'لینک دعوت آماده شد').count(), 0);
    },
    { permissions: CLIPBOARD },
  );

  flow('with the clipboard refused too, a dialog shows the text to copy by hand', async (page, context) => {
    // Init scripts affect only documents loaded afterwards, so this has to come before signing in.
    await context.addInitScript(CLIPBOARD_REFUSED);
    await signInToHome(page);
    const referral = await shareReferralLink(page);
    const shown = visible(page, 'share-text-value');
    await shown.waitFor();
    assert.equal(await shown.innerText(), referral);
    // Selecting by hand is the last way left to copy, so the text must allow it.
    assert.equal(await shown.evaluate((element) => getComputedStyle(element).userSelect), 'text');
    await expectAccessible(page, 'the dialog with the text to copy');
    // The clipboard still refuses, so this button fails as well. The dialog has to stay open after
    // that, as the click on its close button below requires.
    await visible(page, 'share-text-copy').click();
    await notice(page, 'کپی ممکن نشد؛ متن را انتخاب و کپی کنید').waitFor();
    await visible(page, 'share-text-close').click();
    await shown.waitFor({ state: 'detached' });

    await inviteNumberWithoutWallet(page);
    await shown.waitFor();
    assert.match(await shown.innerText(), /دعوت کرده است/);
    // Escape is tried as the second way out of the dialog. The invitation's own notice follows
    // here, unlike in the flow where the clipboard's notice takes its place.
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
    await notice(page, 'لینک دعوت آماده شد').waitFor();
  });

  flow('the support reply field grows from one line to four, then scrolls; dates stand on the right', async (page) => {
    await signInToHome(page);
    // Wider than its date, so the bubble is wider than the date line.
    await openNewTicket(page, 'پرسش', 'برداشت دیروز هنوز به حساب بانکی من نرسیده است');
    const field = visible(page, 'support-reply-field');
    await field.waitFor();

    const empty = (await boxOf(field)).height;
    const heights: number[] = [];
    // `fill` replaces the whole value, so each height belongs to exactly that many lines. Six goes
    // past the limit of four.
    for (const lines of [1, 2, 4, 6]) {
      await field.fill(Array.from({ length: lines }, (_, i) => `خط ${i + 1}`).join('\n'));
      heights.push((await boxOf(field)).height);
    }
    // The loop pushes one height for each of its four entries, which is what makes the cast to a
    // tuple hold.
    const [one, two, four, six] = heights as [number, number, number, number];
    // With a line of 24 px and 20 px of vertical padding, four lines should measure 116 px, and
    // 114 to 118 pass. A line height of `normal` would parse to NaN and fail that assertion.
    const { line, padding } = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      return { line: parseFloat(style.lineHeight), padding: parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) };
    });
    const seen = JSON.stringify({ empty, heights, line, padding });
    assert.ok(Math.abs(one - empty) <= 1, `one line is as tall as the empty field (${seen})`);
    assert.ok(two > one, `a second line makes the field taller (${seen})`);
    assert.ok(Math.abs(four - (padding + 4 * line)) <= 2, `four lines are four lines tall (${seen})`);
    assert.ok(Math.abs(six - four) <= 1, `six lines stay four lines tall (${seen})`);
    const scroll = await field.evaluate((element) => ({ inner: element.scrollHeight, shown: element.clientHeight }));
    // Six lines overflow by about two, so asking for more than one line of overflow leaves room
    // for rounding.
    assert.ok(scroll.inner > scroll.shown + line, 'the lines past four scroll inside the field');
    // An element with nothing to scroll leaves `scrollTop` at 0, whatever is assigned to it.
    await field.evaluate((element) => (element.scrollTop = element.scrollHeight));
    assert.ok((await field.evaluate((element) => element.scrollTop)) > 0, 'the field scrolls');

    await visible(page, 'support-reply-send').click();
    // The ticket's opening text is message 0, so the first reply is message 1. Its arrival shows
    // that sending is done before the field is examined.
    await page.getByTestId('support-message-1-user').waitFor();
    assert.equal(await field.inputValue(), '');
    assert.ok(Math.abs((await boxOf(field)).height - one) <= 1, 'a sent reply leaves one line again');

    // A date has no letters of its own: it still sits on the start side, under the label.
    for (const index of [0]) {
      const bubble = page.getByTestId(`support-message-${index}-user`);
      const labelRight = await inkRight(bubble.getByText('شما', { exact: true }));
      const dateRight = await inkRight(page.getByTestId(`support-message-${index}-date`));
      assert.ok(Math.abs(dateRight - labelRight) <= 2, `bubble ${index}: date ends at ${dateRight}, label at ${labelRight}`);
    }
  });

  flow('inbox dates stand on the start side of their cards, under the title', async (page) => {
    // Pushed before signing in, so the entry already exists when the inbox is opened.
    await backend().admin(['push', '--user', demo.mobile, '--title', 'یادآوری', '--body', 'قسط این ماه']);
    await signInToHome(page);
    await visit(page, '/notifications', 'notifications-screen');
    const card = visible(page, 'notification-0-unread');
    await card.waitFor();
    const titleRight = await inkRight(page.getByTestId('notification-0-title'));
    const bodyRight = await inkRight(page.getByTestId('notification-0-line-0'));
    const dateLine = page.getByTestId('notification-0-line-1');
    // Makes sure this line is the date before its position is measured. Any non-digits may come
    // first, but `\d` accepts only the digits 0 to 9, so a date in Persian digits would not match.
    assert.match(await dateLine.innerText(), /^\D*\d{4}\/\d{2}\/\d{2}/);
    const dateRight = await inkRight(dateLine);
    const cardBox = await boxOf(card);
    assert.ok(Math.abs(bodyRight - titleRight) <= 2, `body ends at ${bodyRight}, title at ${titleRight}`);
    assert.ok(Math.abs(dateRight - titleRight) <= 2, `date ends at ${dateRight}, title at ${titleRight}`);
    // The comparisons above would also pass if all the lines stood on the left. For a card at x =
    // 16 that is 358 wide, the date must end beyond 195.
    assert.ok(dateRight > cardBox.x + cardBox.width / 2, 'the date is on the right half of the card');
  });

  flow('pages with badges and long lists have no serious accessibility finding, rows below the fold too', async (page) => {
    for (const title of ['واریز انجام شد', 'برداشت تایید شد', 'پیام پشتیبانی']) {
      await backend().admin(['push', '--user', demo.mobile, '--title', title, '--body', 'متن اعلان']);
    }
    await signInToHome(page);
    const uuid = await openNewTicket(page, 'پیگیری', 'لطفا بررسی کنید');
    // Answered before any page is checked, so the support badge, the unread ticket and the second
    // message all have something to show.
    await backend().admin(['ticket-reply', '--ticket', uuid, '--body', 'در حال بررسی است']);

    await visit(page, '/home', 'home-screen');
    await visible(page, 'home-bell-badge').waitFor();
    await expectAccessible(page, '/home with the unread badge');
    await visit(page, '/profile', 'profile-screen');
    await visible(page, 'profile-link-notifications-badge').waitFor();
    await visible(page, 'profile-link-support-badge').waitFor();
    await expectAccessible(page, '/profile with both badges');
    // The list is checked before the conversation is opened, while the desk's answer has not been
    // looked at yet.
    await visit(page, '/support', 'support-screen');
    await visible(page, 'support-ticket-0-unread').waitFor();
    await expectAccessible(page, '/support with an unread ticket');
    await visit(page, `/support/${encodeURIComponent(uuid)}`, 'support-chat-screen');
    await visible(page, 'support-message-1-support').waitFor();
    await expectAccessible(page, 'a conversation with the desk\'s answer');
    await visit(page, '/notifications', 'notifications-screen');
    await visible(page, 'notification-0-unread').waitFor();
    await expectAccessible(page, '/notifications with unread rows');
    // No separate accessibility call is needed here: `visit` does not pass `check: false`, so
    // `waitForPath` checks each page. `as const` keeps the entries as pairs, so both parts are
    // typed as plain strings.
    for (const [path, screen] of [
      ['/referral', 'referral-screen'],
      ['/history', 'history-screen'],
      ['/merchants', 'merchants-screen'],
    ] as const) {
      await visit(page, path, screen);
    }
  });
});
