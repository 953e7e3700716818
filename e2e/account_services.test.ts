/*
 * Drives the app in a browser page through account, notification, merchant, support and referral
 * journeys, and checks what the user ends up seeing. A flow starts by signing up or signing in,
 * then moves between screens and waits for the path or an element before it reads anything. What
 * an operator would do, such as approving a verification or answering a ticket, runs as an admin
 * command on the backend, and the flow opens the screen concerned afterwards to find the effect.
 * The accounts live on that backend, so the two sign-up flows use different mobile numbers.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { demo, nameNewAccount, signIn, signUpByCode, waitForCondition, waitForPath } from './support/pages';

/**
 * backend is a function, called inside the flows at the point where its admin commands or address
 * are needed.
 */
const { flow, backend } = browserSuite();

/**
 * Opens an app address by typing it, as a user with a bookmark would (the tab stays unlocked):
 * the start passes through the splash, so the page counts once its screen is up.
 */
async function visit(page: Page, path: string, screen: string) {
  // A full page load, unlike a tab click: what the app held in memory is dropped, so the screen
  // shows what the server has now.
  await page.goto(path);
  await page.getByTestId(screen).filter({ visible: true }).waitFor();
  // Checked after the screen is up, so a start that ends on some other address fails here.
  await waitForPath(page, path);
}

/**
 * Matches the whole text of an element, not a part of it. Waiting on the result fails if two
 * visible elements carry the same text, which is why some steps below add first().
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

describe('account and services', () => {
  flow('a new user proves the number, submits identity verification and, once approved, sees the verified profile', async (page) => {
    // The number is both the sign-up identity and the key by which the admin command finds the
    // user to approve.
    const mobile = '09127770101';
    await signUpByCode(page, mobile, '2580');
    await waitForPath(page, '/auth/profile-setup');
    await nameNewAccount(page, 'مریم', 'کاظمی');

    // A locator is looked up again at each use, so this one still works after visit has reloaded
    // the page.
    const profile = page.getByTestId('profile-screen').filter({ visible: true });
    // Pasted in groups, as a bank's page shows them: every digit stays.
    await profile.getByTestId('profile-national-id').fill('۰۰۱-۲۳۴۵۶۷-۸');
    // Twelve characters go in, ten digits and two hyphens, and the ten digits stay in Persian
    // form. A limit of ten applied before the hyphens were dropped would lose the final ۸.
    assert.equal(await profile.getByTestId('profile-national-id').inputValue(), '۰۰۱۲۳۴۵۶۷۸');
    await profile.getByTestId('profile-iban').fill('ir05 0170 0000 0012 3456 7890 12');
    // The spaces go and the letters become capitals, leaving IR and 24 digits.
    assert.equal(await profile.getByTestId('profile-iban').inputValue(), 'IR050170000000123456789012');
    await profile.getByTestId('profile-kyc-submit').click();
    await visible(page, 'اطلاعات برای احراز هویت ارسال شد').waitFor();
    await profile.getByText(/در انتظار تایید پشتیبانی است/).waitFor();
    await profile.getByText('ارسال مجدد برای احراز هویت').waitFor();
    await profile.getByText(/شبا فعلی: /).waitFor();
    // The field is emptied by the submission; the IBAN on file is read from the separate text
    // awaited just above.
    assert.equal(await profile.getByTestId('profile-iban').inputValue(), '');
    await expectAccessible(page, 'the profile with a pending verification');

    await backend().admin(['kyc-approve', '--user', mobile]);
    await visit(page, '/profile', 'profile-screen');
    // count() answers at once without waiting, so the card must be there first: on a page still
    // loading, the zero counts below would pass and prove nothing.
    await profile.getByTestId('profile-kyc-card').waitFor();
    assert.equal(await profile.getByTestId('profile-banner').count(), 0);
    assert.equal(await profile.getByTestId('profile-kyc-submit').count(), 0);
    assert.equal(await profile.getByTestId('profile-mobile').isEditable(), false);

    await page.getByTestId('tab-home').click();
    await waitForPath(page, '/home', { check: false });
    assert.equal(await page.getByText('تایید هویت لازم است').filter({ visible: true }).count(), 0);
  });

  flow('a user who signed up with a PIN proves the number from the profile, and once approved files a charge request', async (page) => {
    const mobile = '09127770202';
    // No account has this number yet, so signing in with a PIN leads to profile setup, where
    // sign-up by code also arrives.
    await signIn(page, mobile, '3691', { check: false });
    await waitForPath(page, '/auth/profile-setup', { check: false });
    await nameNewAccount(page, 'رضا', 'صادقی');

    const profile = page.getByTestId('profile-screen').filter({ visible: true });
    const card = profile.getByTestId('profile-mobile-proof');
    await card.getByText('شماره موبایل شما هنوز تایید نشده است').waitFor();
    await expectAccessible(page, 'the profile asking to prove the number');
    await card.getByTestId('profile-mobile-proof-send').click();
    await waitForPath(page, '/auth/otp');
    const testCode = page.getByTestId('otp-test-code').filter({ visible: true });
    await testCode.waitFor();
    // Takes the first run of six ASCII digits out of the surrounding text. With no such run the
    // code becomes an empty string, and the next assertion fails before anything is typed.
    const code = /\d{6}/.exec(await testCode.innerText())?.[0] ?? '';
    assert.match(code, /^\d{6}$/);
    // Nothing is pressed after this: filling in the sixth digit is enough for the app to go on.
    await page.getByTestId('otp-code').filter({ visible: true }).fill(code);

    // Proved from the account's own session: the PIN and the names stay, and the app goes on home.
    await waitForPath(page, '/home', { check: false });
    await visit(page, '/profile', 'profile-screen');
    await profile.getByTestId('profile-kyc-card').waitFor();
    assert.equal(await profile.getByTestId('profile-mobile-proof').count(), 0);

    // Only the national number is given, with no IBAN, and the submission is still accepted.
    await profile.getByTestId('profile-national-id').fill('0012345679');
    await profile.getByTestId('profile-kyc-submit').click();
    await visible(page, 'اطلاعات برای احراز هویت ارسال شد').waitFor();
    await backend().admin(['kyc-approve', '--user', mobile]);
    await visit(page, '/profile', 'profile-screen');
    await profile.getByTestId('profile-kyc-card').waitFor();
    assert.equal(await profile.getByTestId('profile-kyc-submit').count(), 0);

    // Comes after the approval, and ends at the confirmation message: the flow files a request and
    // does not look for a changed balance.
    await profile.getByTestId('profile-link-charge').click();
    await waitForPath(page, '/charge');
    await page.getByTestId('charge-amount').filter({ visible: true }).fill('2500000');
    await page.getByTestId('charge-submit').filter({ visible: true }).click();
    await visible(page, 'درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.').waitFor();
  });

  flow('the demo user marks all notifications read and the badge goes away', async (page) => {
    // Pushed before signing in, so an unread notification is already waiting when the profile is
    // first shown.
    await backend().admin(['push', '--user', demo.mobile, '--title', 'واریز انجام شد', '--body', 'کیف پول شما شارژ شد']);
    await signIn(page, demo.mobile, demo.pin);
    await waitForPath(page, '/home', { check: false });
    await page.getByTestId('tab-profile').click();
    await waitForPath(page, '/profile');
    const badge = page.getByTestId('profile-link-notifications-badge').filter({ visible: true });
    await badge.waitFor();

    await page.getByTestId('profile-link-notifications').filter({ visible: true }).click();
    await waitForPath(page, '/notifications');
    await page.getByText(/واریز انجام شد/).first().waitFor();
    await page.getByTestId('notifications-read-all').click();
    // Every row reads as read once the list has reloaded.
    const list = page.getByTestId('notifications-list');
    // An empty list has no unread rows either, so one read row must appear before the zero below
    // means anything. The hyphen in the suffix matters: an id ending in "-unread" does not end in
    // "-read".
    await list.locator('[data-testid$="-read"]').first().waitFor();
    await waitForCondition(page, `document.querySelectorAll('[data-testid^="notification-"][data-testid$="-unread"]').length === 0`);
    await page.getByTestId('page-back').filter({ visible: true }).click();
    await waitForPath(page, '/profile');
    // Reached by going back inside the app with no reload, so the profile has to drop the badge by
    // itself.
    await badge.waitFor({ state: 'detached' });
  });

  flow('the demo user lists the merchants of a city and opens one', async (page) => {
    await signIn(page, demo.mobile, demo.pin);
    await waitForPath(page, '/home', { check: false });
    await visit(page, '/merchants', 'merchants-screen');
    await page.getByTestId('merchant-city').click();
    // Takes whichever city is listed first, and then its first merchant, so the flow depends on no
    // particular name.
    await page.getByRole('menuitem').first().click();
    const tile = page.getByTestId('merchant-0');
    await tile.waitFor();
    await expectAccessible(page, 'the merchants of a city');
    await tile.click();
    const sheet = page.getByTestId('merchant-sheet');
    await sheet.waitFor();
    await sheet.getByText('امتیاز', { exact: true }).waitFor();
    await expectAccessible(page, 'a merchant\'s details');
  });

  flow('a support ticket gets a reply, and the operator\'s answer shows on reopening, left and navy', async (page) => {
    await signIn(page, demo.mobile, demo.pin);
    await waitForPath(page, '/home', { check: false });
    await visit(page, '/support', 'support-screen');
    await page.getByTestId('support-new-ticket').click();
    await page.getByTestId('new-ticket-subject').fill('مشکل در برداشت');
    await page.getByTestId('new-ticket-body').fill('برداشت دیروز هنوز واریز نشده است');
    await expectAccessible(page, 'the new ticket dialog');
    await page.getByTestId('nivo-dialog-confirm').click();
    // The id of the new ticket is not known beforehand, so the wait is on the prefix; its closing
    // slash keeps the list at /support from matching.
    await page.waitForURL((url) => url.pathname.startsWith('/support/'));
    // Cuts the nine characters of the prefix, so /support/abc gives abc, the id that the admin
    // reply needs.
    const uuid = decodeURIComponent(new URL(page.url()).pathname.slice('/support/'.length));
    await page.getByTestId('support-chat-messages').waitFor();
    await expectAccessible(page, 'a support conversation');

    // The two spaces at each end must be gone from the sent message: the text expected below
    // touches the marks U+2068 and U+2069, which isolate its direction from its surroundings.
    await page.getByTestId('support-reply-field').fill('  شماره پیگیری ۱۲۳  ');
    await page.getByTestId('support-reply-send').click();
    // The centre under the conversation shows the same text as its preview.
    await page.getByTestId('support-chat-messages').getByText('\u2068شماره پیگیری ۱۲۳\u2069').waitFor();
    assert.equal(await page.getByTestId('support-reply-field').inputValue(), '');

    await backend().admin(['ticket-reply', '--ticket', uuid, '--body', 'بررسی شد و امروز واریز میشود']);
    await page.getByTestId('page-back').filter({ visible: true }).click();
    await waitForPath(page, '/support');
    // Until the old conversation has left the document, the steps below could find its messages
    // instead of those of the reopened one.
    await page.getByTestId('support-chat-screen').waitFor({ state: 'detached' });
    await page.getByTestId('support-list').getByText('\u2068مشکل در برداشت\u2069').click();
    await page.waitForURL((url) => url.pathname.startsWith('/support/'));
    const answer = page.getByTestId('support-chat-messages').locator('[data-testid$="-support"]').filter({ hasText: 'بررسی شد و امروز واریز میشود' });
    await answer.waitFor();
    const mine = page.getByTestId('support-chat-messages').locator('[data-testid$="-user"]').first();
    const [answerBox, mineBox] = [await answer.boundingBox(), await mine.boundingBox()];
    // boundingBox gives null for an element that is not visible; this also narrows the types for
    // the comparison of left edges.
    assert.ok(answerBox && mineBox);
    assert.ok(answerBox.x < mineBox.x, 'the desk\'s answer stands left of the user\'s messages');
    const answerId = await answer.getAttribute('data-testid');
    // Computed colours come back in rgb() form, whatever notation the style used.
    assert.equal(
      await page.evaluate(`getComputedStyle(document.querySelector('[data-testid="${answerId}"]')).backgroundColor`),
      'rgb(11, 42, 91)',
    );
  });

  flow('the referral link is copied, and a points conversion lands in its support conversation', async (page, context) => {
    // Without the read permission the test could not look into the clipboard further down; the
    // grant covers the app's own origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend().baseUrl });
    await signIn(page, demo.mobile, demo.pin);
    await waitForPath(page, '/home', { check: false });
    await visit(page, '/referral', 'referral-screen');
    const link = (await page.getByTestId('referral-link').innerText()).trim();
    assert.match(link, /invite|ref=|referral=|code=/i);
    await page.getByTestId('referral-copy').click();
    await visible(page, 'لینک کپی شد').waitFor();
    // Compared with the link as displayed, so what is copied and what is shown cannot differ.
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), link);

    await page.getByTestId('convert-submit').click();
    // The first press only opens a question; the request goes out with the confirming button
    // below, which leads to the new conversation.
    await page.getByText('درخواست تبدیل امتیاز', { exact: true }).filter({ visible: true }).first().waitFor();
    await expectAccessible(page, 'the conversion question');
    await page.getByText('ارسال درخواست', { exact: true }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/support/'));
    await page.getByTestId('support-chat-messages').waitFor();
    await expectAccessible(page, 'the conversion request conversation');
  });
});
