import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend, type RunningBackend } from './backend_process';
import { desktopContext, keepScreenshot, launchBrowser, phoneContext } from './browser';

/** The web build every suite serves. */
export const webDir = resolve(__dirname, '..', '..', 'dist');

export type FlowBody = (page: Page, context: BrowserContext) => Promise<void>;

export type SuiteOptions = {
  /** The window every flow opens: a phone (the default) or a desktop browser. */
  device?: 'phone' | 'desktop';
  /** Granted on the app's origin in every flow's context. */
  permissions?: string[];
  /** A plain script every page of every flow runs before its own. */
  initScript?: string;
  /** Extra command-line arguments of the suite's backend. */
  backendArgs?: readonly string[];
};

export type FlowOptions = {
  /** Runs the flow in a browser of its own, launched with these extra flags. */
  browserArgs?: () => Promise<string[]>;
  /** Granted on the app's origin for this flow, on top of the suite's. */
  permissions?: string[];
  /** A reason to skip the flow, asked when it starts (after the suite is up). */
  skip?: () => Promise<string | undefined>;
};

export type BrowserSuite = {
  /** One flow in a fresh browser profile; a failing flow leaves a screenshot behind. */
  flow(name: string, body: FlowBody, options?: FlowOptions): void;
  backend(): RunningBackend;
  browser(): Browser;
};

/**
 * One stand-in backend over the web build and one Chromium for the file that calls it; call it
 * at the top of a test file, where its before and after hooks belong.
 */
export function browserSuite({ device = 'phone', permissions = [], initScript, backendArgs = [] }: SuiteOptions = {}): BrowserSuite {
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;

  before(async () => {
    assert.ok(existsSync(resolve(webDir, 'index.html')), 'build the web app first: npm run web:build');
    backend = await startBackend(webDir, backendArgs);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  const running = () => {
    assert.ok(backend && browser, 'the suite has not started');
    return { backend, browser };
  };

  return {
    backend: () => running().backend,
    browser: () => running().browser,
    flow(name, body, options = {}) {
      test(name, async (t) => {
        const reason = await options.skip?.();
        if (reason) {
          t.skip(reason);
          return;
        }
        const shared = running();
        const own = options.browserArgs ? await launchBrowser(await options.browserArgs()) : shared.browser;
        const open = device === 'desktop' ? desktopContext : phoneContext;
        const origin = shared.backend.baseUrl;
        try {
          const context = await open(own, origin);
          const granted = [...permissions, ...(options.permissions ?? [])];
          if (granted.length > 0) await context.grantPermissions(granted, { origin });
          if (initScript) await context.addInitScript(initScript);
          const page = await context.newPage();
          try {
            await body(page, context);
          } catch (error) {
            const shot = await keepScreenshot(page, name);
            throw new Error(`${(error as Error).message}\n(screenshot: ${shot}, at ${page.url()})`);
          } finally {
            await context.close();
          }
        } finally {
          if (own !== shared.browser) await own.close();
        }
      });
    },
  };
}
