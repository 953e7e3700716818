/*
 * Drives the QR, charge, withdrawal, exchange and credit pages in a browser, judging them by what
 * is rendered. Each flow signs in as the demo user, opens one money page through its quick action
 * on home, acts there and waits for the text or element that shows the outcome. The local `flow`
 * wraps the suite's runner, so a scenario also fails when its browser context requested anything
 * outside the backend's origin. Flows that scan pass a function yielding the code's text; the
 * others run with empty options.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { cameraFlows } from './support/camera_flows';
import { demo, signIn, waitForPath } from './support/pages';

const FOREIGN = 'این QR متعلق به شبکه کیف پول نیوو نیست';

const suite = browserSuite();
const { backend } = suite;
const { withCamera, issueCode } = cameraFlows(backend);

type Flow = (page: Page, context: BrowserContext) => Promise<void>;

/**
 * One flow in a fresh browser profile, optionally with a camera showing a code. Every request
 * must stay on the app's own origin.
 */
function flow(name: string, body: Flow, { camera }: { camera?: () => Promise<string> } = {}) {
  suite.flow(
    name,
    async (page, context) => {
      // The address is read when the flow runs, not when the file loads, because `backend` is a
      // function.
      const origin = backend().baseUrl;
      const outside: string[] = [];
      // Attached before the body navigates, and to the context rather than the page, so the first
      // load and any further page of this profile are covered too.
      context.on('request', (request) => {
        const url = request.url();
        // `data:` and `blob:` URLs are resolved inside the browser and reach no host, so they do
        // not count as leaving the app.
        if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) outside.push(url);
      });
      await body(page, context);
      // Reached only when the body has passed: a body that throws is reported by its own error
      // instead.
      assert.deepEqual(outside, [], 'requests left the app');
    },
    camera ? withCamera(camera) : {},
  );
}

/** Signs in as the demo user and waits for the wallets on home. */
async function signInToHome(page: Page) {
  await signIn(page, demo.mobile, demo.pin);
  // Home is passed through on the way to the money pages; its own flows check it.
  await waitForPath(page, '/home', { check: false });
  // The path can change before the content is there, and the quick actions are clicked right after
  // this.
  await byTestId(page, 'home-wallets').waitFor();
}

/** From home, the quick action of a money page. */
async function openFromHome(page: Page, location: string) {
  // `slice(1)` drops the leading slash: '/qr' becomes 'home-action-qr'. A location therefore has
  // to be a slash followed by the name used in the test id.
  await page.getByTestId(`home-action-${location.slice(1)}`).filter({ visible: true }).click();
  await waitForPath(page, location);
}

/**
 * `exact` compares the whole text of an element, so '25,000 ریال' does not match a sentence that
 * merely contains it. Hidden copies are filtered out because a Playwright locator that matches
 * several elements makes a click or a wait fail.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * The caller must already have pressed the button that opens the prompt; `fill` waits for the
 * field to appear. Accessibility is checked before confirming, while the dialog is still open.
 */
async function enterPin(page: Page, pin: string) {
  await byTestId(page, 'nivo-pin-field').fill(pin);
  await expectAccessible(page, 'the PIN prompt');
  await byTestId(page, 'nivo-dialog-confirm').click();
}

describe('QR payment', () => {
  flow(
    'an open-amount code: 999 is refused, 25,000 is paid with the PIN and the receipt shows',
    async (page) => {
      await signInToHome(page);
      await openFromHome(page, '/qr');
      // No click leads here: the preview appears once the camera's code has been read, which gets
      // up to 20 seconds.
      await byTestId(page, 'qr-preview').waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'the QR preview');
      await visible(page, 'کافه نیلوفر').waitFor();

      await byTestId(page, 'qr-amount').fill('999');
      await byTestId(page, 'qr-pay').click();
      await byTestId(page, 'qr-error').filter({ hasText: 'مبلغ را وارد کنید' }).waitFor();
      // `count()` looks once without waiting. It means something only after the error has
      // appeared; earlier it would give 0 simply because the page had not reacted yet.
      assert.equal(await byTestId(page, 'nivo-pin-field').count(), 0);

      await byTestId(page, 'qr-amount').fill('25000');
      // The field groups digits by itself: '25000' goes in and '25,000' is read back.
      assert.equal(await byTestId(page, 'qr-amount').inputValue(), '25,000');
      await byTestId(page, 'qr-pay').click();
      // Must match the prompt's own text: the amount field holds '25,000' as an input value, which
      // `getByText` does not see, and without the unit.
      await visible(page, '25,000 ریال').waitFor();
      await enterPin(page, demo.pin);

      await byTestId(page, 'receipt-sheet').waitFor();
      await visible(page, 'رسید پرداخت').waitFor();
      await expectAccessible(page, 'the payment receipt');
      await byTestId(page, 'receipt-close').click();
      await waitForPath(page, '/home', { check: false });
    },
    { camera: () => issueCode() },
  );
});

describe('QR payment, more codes', () => {
  flow(
    'a fixed-amount code is paid without an amount field',
    async (page) => {
      await signInToHome(page);
      await openFromHome(page, '/qr');
      await byTestId(page, 'qr-preview').waitFor({ timeout: 20_000 });
      // The 50_000 given to `issueCode` below comes back grouped and with its unit. This read also
      // proves the preview has rendered, so the count of 0 on the next line is not just an early
      // look.
      assert.equal(await byTestId(page, 'qr-fixed-amount').textContent(), '50,000 ریال');
      assert.equal(await byTestId(page, 'qr-amount').count(), 0);
      await byTestId(page, 'qr-pay').click();
      await enterPin(page, demo.pin);
      await visible(page, 'رسید پرداخت').waitFor();
    },
    { camera: () => issueCode(50_000) },
  );

  flow(
    "another network's code shows the notice and asks the backend nothing",
    async (page) => {
      // Collected from before sign-in, and for every address under /api/v1/qr/, not only previews.
      const previews: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/v1/qr/')) previews.push(request.url());
      });
      await signInToHome(page);
      await openFromHome(page, '/qr');
      await byTestId(page, 'qr-message').filter({ hasText: FOREIGN }).waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'the foreign-code notice');
      // Checked after the notice, when the page has already judged the code; before that an empty
      // list would prove nothing.
      assert.deepEqual(previews, []);
    },
    { camera: async () => 'https://shop.example/pay?id=42' },
  );

  flow('a page without camera permission explains what to allow', async (page) => {
    await signInToHome(page);
    await openFromHome(page, '/qr');
    await visible(page, 'دسترسی به دوربین لازم است. از تنظیمات گوشی اجازه بدهید.').waitFor();
  });
});

describe('charge, withdrawal, exchange and credit', () => {
  flow('a charge request is filed and listed', async (page) => {
    await signInToHome(page);
    await openFromHome(page, '/charge');
    await byTestId(page, 'charge-wallet').waitFor();
    await byTestId(page, 'charge-amount').fill('7500000');
    await byTestId(page, 'charge-extra-info').fill('واریز ریالی از بانک ملت');
    await byTestId(page, 'charge-submit').click();
    await visible(page, 'درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.').waitFor();
    // The unanchored pattern finds the amount inside a longer text, and `first()` allows for
    // several matches. The typed value in the input is not text, so it cannot satisfy this wait.
    await page.getByText(/7,500,000/).filter({ visible: true }).first().waitFor();
    assert.equal(await byTestId(page, 'charge-amount').inputValue(), '');
    await expectAccessible(page, 'the charge page with its new request');
  });

  flow('an IBAN typed in lower case with spaces is registered and a withdrawal is asked for', async (page) => {
    await signInToHome(page);
    await openFromHome(page, '/withdraw');
    await byTestId(page, 'withdraw-new-iban').fill('ir05 0170 0000 0012 3456 7890 12');
    await byTestId(page, 'withdraw-save-iban').click();
    // The last four characters straddle a space in the typed IBAN ('7890 12'), so '9012' matches
    // only if the spaces were removed.
    await byTestId(page, 'withdraw-iban').filter({ hasText: '9012' }).waitFor();
    assert.equal(await byTestId(page, 'withdraw-new-iban').inputValue(), '');

    await byTestId(page, 'withdraw-amount').fill('1200000');
    await byTestId(page, 'withdraw-submit').click();
    await enterPin(page, demo.pin);
    await visible(page, 'درخواست برداشت ثبت شد').waitFor();
    await visible(page, '1,200,000 ریال').waitFor();
    await expectAccessible(page, 'the withdrawal page with its new request');
  });

  flow('rials go into the USD wallet after a quote and both balances change', async (page) => {
    await signInToHome(page);
    await openFromHome(page, '/exchange');
    // A locator is looked up again at each use, so `from` gives the current balance, not the one
    // at this point.
    const from = byTestId(page, 'exchange-from-value');
    await from.waitFor();
    await byTestId(page, 'exchange-to').click();
    await page.getByTestId(/^exchange-to-option-/).filter({ hasText: 'دلار' }).filter({ visible: true }).click();
    // Both balances are read after the target is chosen; read earlier, `toBefore` could belong to
    // another wallet and differ without any exchange.
    const fromBefore = await from.textContent();
    const toBefore = await byTestId(page, 'exchange-to-value').textContent();

    await byTestId(page, 'exchange-amount').fill('6000000');
    await byTestId(page, 'exchange-submit').click();
    await byTestId(page, 'exchange-quote').waitFor();
    await expectAccessible(page, 'the exchange quote');
    // The same button has two roles: the first press asks for the quote, the second accepts it and
    // leads to the PIN. The wait for the quote keeps the presses apart.
    await byTestId(page, 'exchange-submit').click();
    await enterPin(page, demo.pin);
    await visible(page, 'رسید تبدیل دارایی').waitFor();
    await byTestId(page, 'receipt-close').click();

    // The balance may refresh after the receipt closes, so it is polled until it differs. The
    // function runs in the page and cannot see test variables, hence the argument. The target
    // balance is then read once, so it must have changed by then as well.
    await page.waitForFunction(
      (before: string | null) => document.querySelector('[data-testid="exchange-from-value"]')?.textContent !== before,
      fromBefore,
    );
    assert.notEqual(await byTestId(page, 'exchange-to-value').textContent(), toBefore);
    assert.equal(await byTestId(page, 'exchange-amount').inputValue(), '');
  });

  flow('joining a credit plan shows the new active deposit', async (page) => {
    await signInToHome(page);
    await openFromHome(page, '/credit');
    await byTestId(page, 'credit-plan-0-join').waitFor();
    // Countdown elements share the 'credit-active-' prefix; without the exclusion they would be
    // counted as deposits too.
    const active = page.locator('[data-testid^="credit-active-"]:not([data-testid$="-countdown"])');
    // Counted rather than taken as zero, so deposits the demo user already has do not disturb the
    // comparison at the end.
    const before = await active.count();
    await byTestId(page, 'credit-plan-0-join').click();
    await byTestId(page, 'credit-join-amount').waitFor();
    await expectAccessible(page, 'the join dialog');
    assert.equal(await byTestId(page, 'credit-join-amount').inputValue(), '10,000,000');
    await byTestId(page, 'credit-join-continue').click();
    // The prefilled amount is kept, so the figures follow from it: 1,200,000 of credit is 12 % of
    // 10,000,000.
    await visible(page, 'سپرده 10,000,000 قفل میشود و پس از 90 روز بههمراه 1,200,000 اعتبار به کیف برمیگردد.').waitFor();
    await enterPin(page, demo.pin);
    await visible(page, 'سپرده در طرح قفل شد').waitFor();
    await page.waitForFunction(
      (count: number) =>
        document.querySelectorAll('[data-testid^="credit-active-"]:not([data-testid$="-countdown"])').length > count,
      before,
    );
  });
});
