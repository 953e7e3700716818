/*
 * Checks, in a desktop window 1280 wide and 800 high, that the app keeps to a centred column 480
 * wide and full window height. The flow first measures the column on the login page, then compares
 * that box with the fields, tabs and dialog it meets on the way through sign-in, home and the
 * leave question. Element boxes alone cannot show paint that spills past the column, so the login
 * screenshot is also read back pixel by pixel. The steps depend on each other: the tabs need the
 * sign-in, and the dialog needs the home page.
 */
import assert from 'node:assert/strict';

import { type BrowserContext, type Locator, type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { keepScreenshot } from './support/browser';
import { browserSuite } from './support/browser_suite';
import { demo, pressBackOnHome, signIn, waitForPath } from './support/pages';

/**
 * Expected positions are worked out from these numbers: (1280 - 480) / 2 puts the column at x 400
 * to 880. They must equal the viewport the desktop device opens, since nothing here sets it.
 */
const WINDOW = { width: 1280, height: 800 };
const COLUMN_MAX = 480;
/**
 * Red, green and blue of the bare page. A pixel counts as plain while its three differences add up
 * to 6 at most, so 243, 245, 249 still passes.
 */
const PAGE_COLOUR = [0xf5, 0xf7, 0xfb];

const { flow } = browserSuite({ device: 'desktop' });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; stopping here names the cause and
  // narrows the type for the callers.
  assert.ok(box, 'the element is not laid out');
  return box;
}

function assertInside(inner: Box, outer: Box, what: string) {
  // One pixel of tolerance on each side absorbs fractional layout positions.
  const slack = 1;
  assert.ok(
    inner.x >= outer.x - slack &&
      inner.y >= outer.y - slack &&
      inner.x + inner.width <= outer.x + outer.width + slack &&
      inner.y + inner.height <= outer.y + outer.height + slack,
    `${what} ${JSON.stringify(inner)} lies outside the column ${JSON.stringify(outer)}`,
  );
}

/**
 * Reads a screenshot back in a blank page: the horizontal span of pixels that are not the
 * page colour, and whether the bands either side of the column hold the page colour only.
 */
async function paintedSpan(context: BrowserContext, png: Buffer, column: Box) {
  const reader = await context.newPage();
  try {
    await reader.goto('about:blank');
    // The script travels as text, so the column and colour are written into it as literals. Scale
    // turns CSS pixels into image pixels: a 2560 wide screenshot gives 2, and a column at 400 is
    // then checked from 798.
    return (await reader.evaluate(`new Promise((done) => {
      const image = new Image();
      image.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const paint = canvas.getContext('2d');
        paint.drawImage(image, 0, 0);
        const { data } = paint.getImageData(0, 0, image.width, image.height);
        const page = ${JSON.stringify(PAGE_COLOUR)};
        const scale = image.width / ${WINDOW.width};
        let left = image.width, right = -1, strayOutside = 0;
        for (let y = 0; y < image.height; y += 2) {
          for (let x = 0; x < image.width; x += 1) {
            const at = (y * image.width + x) * 4;
            const plain = Math.abs(data[at] - page[0]) + Math.abs(data[at + 1] - page[1]) + Math.abs(data[at + 2] - page[2]) <= 6;
            if (plain) continue;
            left = Math.min(left, x);
            right = Math.max(right, x);
            if (x < ${column.x - 1} * scale || x > ${column.x + column.width + 1} * scale) strayOutside += 1;
          }
        }
        done({ left: left / scale, right: (right + 1) / scale, strayOutside });
      };
      image.src = 'data:image/png;base64,${png.toString('base64')}';
    })`)) as { left: number; right: number; strayOutside: number };
  } finally {
    await reader.close();
  }
}

async function expectColumn(page: Page): Promise<Box> {
  const column = await boxOf(page.getByTestId('app-column'));
  assert.ok(column.width <= COLUMN_MAX + 0.5 && column.width >= COLUMN_MAX - 0.5, `column width ${column.width}`);
  assert.ok(Math.abs(column.x - (WINDOW.width - column.width) / 2) <= 1, `column not centred: x ${column.x}`);
  assert.equal(Math.round(column.height), WINDOW.height);
  return column;
}

flow('on a wide screen the pages, the tab bar and dialogs keep to a centred column of phone width', async (page, context) => {
  // The login page as first drawn: fields of phone width, the rest of the window plain page colour.
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  const column = await expectColumn(page);
  for (const id of ['login-mobile', 'login-submit']) assertInside(await boxOf(page.getByTestId(id)), column, id);
  const login = await page.screenshot();
  await keepScreenshot(page, 'wide-login');
  const painted = await paintedSpan(context, login, column);
  assert.equal(painted.strayOutside, 0, `paint outside the column: ${JSON.stringify(painted)}`);
  assert.ok(painted.left >= column.x - 1 && painted.right <= column.x + column.width + 1, JSON.stringify(painted));

  await signIn(page, demo.mobile, demo.pin);
  await waitForPath(page, '/home');
  // Measured again because the home page is a different layout; the login box stays the reference
  // below, as both must meet the same limits.
  await expectColumn(page);
  const tabs = await Promise.all(['tab-home', 'tab-profile'].map((id) => boxOf(page.getByTestId(id))));
  for (const tab of tabs) assertInside(tab, column, 'a tab');
  assert.ok(Math.abs(tabs[0]!.x - tabs[1]!.x) < COLUMN_MAX, 'the tabs spread wider than a phone');
  await keepScreenshot(page, 'wide-home');

  await pressBackOnHome(page);
  const question = page.getByText('خروج از برنامه');
  await question.waitFor();
  assertInside(await boxOf(question), column, 'the dialog');
  // The backdrop is held to the column too, so a dialog that dims the whole window fails.
  assertInside(await boxOf(page.getByTestId('nivo-dialog-modal')), column, 'the dialog backdrop');
  await expectAccessible(page, 'the leave question on a wide screen');
  await keepScreenshot(page, 'wide-dialog');
});
