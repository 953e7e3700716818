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
