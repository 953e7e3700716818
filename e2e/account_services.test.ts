import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { startBackend, type RunningBackend } from './support/backend_process';
import { keepScreenshot, launchBrowser, phoneContext } from './support/browser';
import { waitForPath } from './support/pages';

const webDir = resolve(__dirname, '..', 'dist');
const demo = { mobile: '09121111111', pin: '1357' };

let backend: RunningBackend;
let browser: Browser;

before(async () => {
  assert.ok(existsSync(resolve(webDir, 'index.html')), 'build the web app first: npm run web:build');
  backend = await startBackend(webDir);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

/** One flow in a fresh browser profile; a failing flow leaves a screenshot behind. */
function flow(name: string, body: (page: Page, context: BrowserContext) => Promise<void>) {
  test(name, async () => {
    const context = await phoneContext(browser, backend.baseUrl);
    const page = await context.newPage();
    try {
      await body(page, context);
    } catch (error) {
      const shot = await keepScreenshot(page, name);
      throw new Error(`${(error as Error).message}\n(screenshot: ${shot}, at ${page.url()})`);
    } finally {
      await context.close();
    }
  });
}

async function signIn(page: Page, mobile: string, pin: string) {
  await page.goto('/');
  await waitForPath(page, '/auth/login');
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-pin').fill(pin);
  await page.getByTestId('login-pin-repeat').fill(pin);
  await page.getByTestId('login-submit').click();
}

/**
 * Opens an app address by typing it, as a user with a bookmark would (the tab stays unlocked):
 * the start passes through the splash, so the page counts once its screen is up.
 */
async function visit(page: Page, path: string, screen: string) {
  await page.goto(path);
  await page.getByTestId(screen).filter({ visible: true }).waitFor();
  await waitForPath(page, path);
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

describe('account and services', () => {
  flow('a new user submits identity verification and, once approved, sees the verified profile', async (page) => {
    const mobile = '09127770101';
    await signIn(page, mobile, '2580');
    await waitForPath(page, '/auth/profile-setup');
    await page.getByTestId('profile-first-name').fill('مریم');
    await page.getByTestId('profile-last-name').fill('کاظمی');
    await page.getByTestId('profile-submit').click();
    await waitForPath(page, '/profile');

    const profile = page.getByTestId('profile-screen').filter({ visible: true });
    await profile.getByTestId('profile-national-id').fill('۰۰۱۲۳۴۵۶۷۸');
    await profile.getByTestId('profile-iban').fill('ir050170000000123456789012');
    assert.equal(await profile.getByTestId('profile-iban').inputValue(), 'IR050170000000123456789012');
    await profile.getByTestId('profile-kyc-submit').click();
    await visible(page, 'اطلاعات برای احراز هویت ارسال شد').waitFor();
    await profile.getByText(/در انتظار تایید پشتیبانی است/).waitFor();
    await profile.getByText('ارسال مجدد برای احراز هویت').waitFor();
    await profile.getByText(/شبا فعلی: /).waitFor();
    assert.equal(await profile.getByTestId('profile-iban').inputValue(), '');
    await expectAccessible(page, 'the profile with a pending verification');

    await backend.admin(['kyc-approve', '--user', mobile]);
    await visit(page, '/profile', 'profile-screen');
    await profile.getByTestId('profile-kyc-card').waitFor();
    assert.equal(await profile.getByTestId('profile-banner').count(), 0);
    assert.equal(await profile.getByTestId('profile-kyc-submit').count(), 0);
    assert.equal(await profile.getByTestId('profile-mobile').isEditable(), false);

    await page.getByTestId('tab-home').click();
    await waitForPath(page, '/home');
    assert.equal(await page.getByText('تایید هویت لازم است').filter({ visible: true }).count(), 0);
  });
});
