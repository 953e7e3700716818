import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { type Browser } from 'playwright-core';

import { startBackend, type RunningBackend } from './support/backend_process';
import { keepScreenshot, launchBrowser, phoneContext } from './support/browser';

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

test('the page loads under its content security policy and signs in with nothing blocked', async () => {
  const context = await phoneContext(browser, backend.baseUrl);
  const page = await context.newPage();
  const violations: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/content security policy|CSP violation/i.test(message.text())) violations.push(message.text());
  });
  try {
    const response = await page.goto('/');
    assert.ok(response);
    const headers = response.headers();
    assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
    assert.equal(headers['x-frame-options'], 'DENY');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    await page.waitForURL((url) => url.pathname === '/auth/login', { timeout: 20_000 });
    await page.getByTestId('login-mobile').fill(demo.mobile);
    await page.getByTestId('login-pin').fill(demo.pin);
    await page.getByTestId('login-pin-repeat').fill(demo.pin);
    await page.getByTestId('login-submit').click();
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(violations, []);
  } catch (error) {
    const shot = await keepScreenshot(page, 'csp');
    throw new Error(`${(error as Error).message}\n(screenshot: ${shot}, at ${page.url()})`);
  } finally {
    await context.close();
  }
});
