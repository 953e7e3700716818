/*
 * Opens the app in a browser, checks three headers of the first response, then signs in while
 * gathering the policy violations reported on the page's console; the list must still be empty
 * once home has settled.
 */
import assert from 'node:assert/strict';

import { browserSuite } from './support/browser_suite';
import { demo, submitLogin, waitForPath } from './support/pages';

const { flow } = browserSuite();

flow('the page loads under its content security policy and signs in with nothing blocked', async (page) => {
  const violations: string[] = [];
  // Registered before the first navigation, so violations during the load count too; console.error
  // carries them out of the page to the handler below.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (/content security policy|CSP violation/i.test(message.text())) violations.push(message.text());
  });
  const response = await page.goto('/');
  assert.ok(response);
  const headers = response.headers();
  assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
  assert.equal(headers['x-frame-options'], 'DENY');
  assert.equal(headers['referrer-policy'], 'no-referrer');

  await waitForPath(page, '/auth/login', { check: false });
  await submitLogin(page, demo.mobile, demo.pin);
  await waitForPath(page, '/home', { check: false });
  await page.waitForLoadState('networkidle');
  assert.deepEqual(violations, []);
});
