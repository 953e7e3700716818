import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { browserSuite } from './support/browser_suite';
import { cameraFlows } from './support/camera_flows';
import { demo, signIn, waitForPath } from './support/pages';
import { type Box, decodePng, differingShare, toCssPixels } from './support/png_pixels';

const FOREIGN = 'این QR متعلق به شبکه کیف پول نیوو نیست';
const PREVIEW = '/api/v1/qr/preview/';

const suite = browserSuite();
const { withCamera, issueCode } = cameraFlows(suite.backend);

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function signInToHome(page: Page) {
  await signIn(page, demo.mobile, demo.pin, { check: false });
  await waitForPath(page, '/home', { check: false });
  await visible(page, 'home-wallets').waitFor();
}

async function openScanner(page: Page) {
  await signInToHome(page);
  await visible(page, 'home-action-qr').click();
  await waitForPath(page, '/qr', { check: false });
}

/** Waits until `done()` holds, looking every 100 ms, and fails with `why()` after `timeout` ms. */
async function until(done: () => boolean, timeout: number, why: () => string): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!done()) {
    assert.ok(Date.now() < deadline, why());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every time the page asks the backend for a preview, with the time it asked. */
function countPreviews(page: Page): number[] {
  const times: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(PREVIEW)) times.push(Date.now());
  });
  return times;
}

// Remembers, from the first page on, whether any of these ever showed: a code that cannot be
// paid must not get as far as asking for an amount or the PIN, not even for a moment.
const WATCH_ASKING = `
  window.__asked = [];
  new MutationObserver(() => {
    for (const id of ['qr-preview', 'qr-amount', 'nivo-pin-field']) {
      if (document.querySelector('[data-testid="' + id + '"]') && !window.__asked.includes(id)) window.__asked.push(id);
    }
  }).observe(document, { childList: true, subtree: true });
`;

describe('QR codes that cannot be paid', () => {
  // A fixed amount no payment can have, one per preview the page asks for.
  const brokenAmounts: unknown[] = [1e20, '50000', 0, -50000, 50000.5];

  suite.flow(
    'a code whose fixed amount is broken shows the foreign-code notice and asks for nothing',
    async (page) => {
      await page.addInitScript(WATCH_ASKING);
      const answered: unknown[] = [];
      await page.route(`**${PREVIEW}**`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown>;
        const amount = brokenAmounts[answered.length % brokenAmounts.length];
        answered.push(amount);
        await route.fulfill({ response, json: { ...body, amount, amount_required: false } });
      });
      await openScanner(page);
      await visible(page, 'qr-message').filter({ hasText: FOREIGN }).waitFor({ timeout: 20_000 });
      // The same code goes again once the spacing has passed: every broken amount gets its turn.
      await until(() => answered.length > brokenAmounts.length, 30_000, () => `only ${answered.length} previews asked for`);
      await visible(page, 'qr-message').filter({ hasText: FOREIGN }).waitFor();
      assert.deepEqual(await page.evaluate('window.__asked'), []);
      await expectAccessible(page, 'the scanner after a code that cannot be paid');
    },
    withCamera(() => issueCode(50_000)),
  );

  suite.flow(
    'a refused code held in front of the camera is asked about at most once in two seconds',
    async (page) => {
      const previews = countPreviews(page);
      await openScanner(page);
      await visible(page, 'qr-message').waitFor({ timeout: 20_000 });
      const first = previews[0];
      assert.ok(first !== undefined, 'the code was previewed');
      await page.waitForTimeout(Math.max(0, first + 5_000 - Date.now()));
      const inFiveSeconds = previews.filter((time) => time < first + 5_000).length;
      // Spaced by two seconds from each refusal: at 0, after 2 and after 4 seconds at most.
      assert.ok(inFiveSeconds >= 2 && inFiveSeconds <= 3, `${inFiveSeconds} previews in 5 s`);
    },
    // A well-formed token that the backend never issued: refused as unknown.
    withCamera(async () => `nivo:pay:${randomUUID()}`),
  );

  suite.flow(
    'a browser without a camera says so in Persian',
    async (page) => {
      await openScanner(page);
      const error = visible(page, 'qr-camera-error');
      await error.waitFor({ timeout: 20_000 });
      const text = (await error.innerText()).trim();
      assert.match(text, /دوربین/);
      assert.doesNotMatch(text, /[A-Za-z]/, `"${text}" carries the browser's own words`);
      await expectAccessible(page, 'the scanner without a camera');
    },
    // Leave to use a camera, and none to use: the shared browser has no fake device.
    { permissions: ['camera'] },
  );
});

/** Waits until `locator` stops moving: the sheet slides in before it rests. */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const now = JSON.stringify(await locator.boundingBox());
    if (now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The tight box of every run of text in `frame`, in CSS pixels from the frame's corner. */
async function textBoxes(frame: Locator): Promise<(Box & { text: string })[]> {
  // A plain script: functions compiled by the test runner carry helpers the page lacks.
  const found = await frame.evaluate(`(() => {
    const frame = document.querySelector('[data-testid="receipt-sheet"] [data-testid="receipt-card"]').parentElement;
    const origin = frame.getBoundingClientRect();
    const boxes = [];
    for (const node of frame.querySelectorAll('*')) {
      if (![...node.childNodes].some((child) => child.nodeType === 3 && child.data.trim() !== '')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      boxes.push({ text: node.textContent, x: box.x - origin.x, y: box.y - origin.y, width: box.width, height: box.height });
    }
    return JSON.stringify(boxes);
  })()`);
  return JSON.parse(found as string) as (Box & { text: string })[];
}

describe('receipt image', () => {
  suite.flow('the saved picture shows what the card shows, amount and all', async (page, context) => {
    await signInToHome(page);
    await page.getByTestId('tab-transfer').click();
    await waitForPath(page, '/transfer', { check: false });
    await visible(page, 'transfer-mobile').fill('09122222222');
    await visible(page, 'transfer-lookup').click();
    await visible(page, 'transfer-recipient').waitFor();
    await visible(page, 'transfer-amount').fill('1500');
    await visible(page, 'transfer-send').click();
    await page.getByTestId('nivo-pin-field').fill(demo.pin);
    await page.getByTestId('nivo-dialog-confirm').click();

    const sheet = page.getByTestId('receipt-sheet');
    await sheet.waitFor();
    // The card's frame is what is captured (the card and its one-pixel border).
    const frame = sheet.getByTestId('receipt-card').locator('..');
    await settled(frame);
    const onScreen = toCssPixels(await decodePng(context, await frame.screenshot()), 2);
    const boxes = await textBoxes(frame);
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByTestId('receipt-save').click()]);
    const saved = toCssPixels(await decodePng(context, readFileSync(await download.path())), 3);
    assert.deepEqual([saved.width, saved.height], [onScreen.width, onScreen.height]);

    // Both pictures are brought to one pixel per CSS pixel, but the screen draws text at 2 device
    // pixels per CSS pixel and the saver at 3 with its own baseline rounding: the same glyph lands
    // up to a fraction of a pixel off and its antialiased edges blend differently. Allowing a
    // 1-pixel reach and 96 of 255 in the largest channel forgives that (a faithful picture then
    // differs in about 0.1 % of a text's pixels, and the transaction's random id, whose glyphs change
    // every run, has reached 0.5 %), while a glyph drawn differently (a letter lost or left unjoined,
    // as "ىال" for "ریال") leaves solid ink against paper: 1.6 % of the amount's box.
    const rule = { tolerance: 96, reach: 1 };
    for (const box of boxes) {
      const share = differingShare(onScreen, saved, { ...rule, box });
      assert.ok(share < 0.01, `"${box.text}" differs in ${(share * 100).toFixed(2)} % of its pixels`);
    }
    // Backgrounds, the logo, icons and the dashed rule: a looser bound over the whole card.
    const whole = differingShare(onScreen, saved, rule);
    assert.ok(whole < 0.002, `the picture differs from the card in ${(whole * 100).toFixed(2)} % of its pixels`);
  });
});
