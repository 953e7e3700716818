import { type Page } from 'playwright-core';

import { expectAccessible } from './accessibility';

/**
 * Waits until the app shows the page at `path`, then checks that page with axe-core, so every
 * page a flow reaches is checked without the flow asking. `{ check: false }` only where a page
 * is passed through on the way somewhere else.
 */
export async function waitForPath(
  page: Page,
  path: string,
  { timeout = 20_000, check = true }: { timeout?: number; check?: boolean } = {},
): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
  if (check) await expectAccessible(page, path);
}

/** The stand-in backend's seeded, verified user. */
export const demo = { mobile: '09121111111', pin: '1357' };

/**
 * Opens the app and sends the login form; the caller waits for where it leads. `{ check: false }`
 * leaves the login page unchecked where a flow only passes through it.
 */
export async function signIn(page: Page, mobile: string, pin: string, { check = true }: { check?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await waitForPath(page, '/auth/login', { check });
  await submitLogin(page, mobile, pin);
}

/** Fills and sends the login form already on screen. */
export async function submitLogin(page: Page, mobile: string, pin: string): Promise<void> {
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-pin').fill(pin);
  await page.getByTestId('login-pin-repeat').fill(pin);
  await page.getByTestId('login-submit').click();
}

/**
 * Opens an account as its number's owner: the one-time code page sends a code (shown as the
 * backend's test code), the code is typed, and the new PIN is set on the pad, twice.
 */
export async function signUpByCode(page: Page, mobile: string, pin: string): Promise<void> {
  // Only a signed-in user is led to the code page (from the profile), and a fresh load starts at
  // login: move there as a link opened inside the running app would.
  await page.goto('/');
  await waitForPath(page, '/auth/login', { check: false });
  await page.evaluate(`
    history.pushState(null, '', '/auth/otp?mobile=${mobile}');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  `);
  await waitForPath(page, '/auth/otp');
  await page.getByTestId('otp-resend').click();
  const notice = page.getByText(/کد جدید: \d{6}/).filter({ visible: true });
  await notice.waitFor();
  const code = /\d{6}/.exec(await notice.innerText())?.[0] ?? '';
  await page.getByTestId('otp-code').fill(code);
  await waitForPath(page, '/auth/pin-setup');
  await typeOnPad(page, pin);
  await typeOnPad(page, pin);
}

/** Names a new account on the profile-setup page and sends it; the profile page opens. */
export async function nameNewAccount(page: Page, firstName: string, lastName: string): Promise<void> {
  await page.getByTestId('profile-first-name').fill(firstName);
  await page.getByTestId('profile-last-name').fill(lastName);
  await page.getByTestId('profile-submit').click();
  await waitForPath(page, '/profile');
}

/** Taps the digits on the on-screen PIN pad. */
export async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByTestId(`pin-key-${digit}`).click();
}

/**
 * The browser's back button on home. Home adds one history entry to catch it once the address
 * shows home; a fresh page holds two before that (the blank start and the app), so wait for it.
 */
export async function pressBackOnHome(page: Page): Promise<void> {
  await waitForCondition(page, 'history.length >= 3');
  await page.goBack();
}

/**
 * Waits until a plain script expression is true in the page. Playwright's own waitForFunction
 * re-evaluates a text predicate with eval, which the page's script policy refuses; evaluating
 * it from outside is not subject to that policy.
 */
export async function waitForCondition(
  page: Page,
  expression: string,
  { timeout = 20_000, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(expression)) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}
