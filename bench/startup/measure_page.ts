import { gzipSync } from 'node:zlib';

import { type Browser, type Response } from 'playwright-core';

/** What one cold load of a page cost, up to the moment it was usable. */
export type PageLoad = {
  /** First contentful paint, ms from navigation start. */
  firstPaintMs: number;
  /** When the page was usable (its ready element shown, its fonts in), ms from navigation start. */
  readyMs: number;
  /** When the marked element (the app's splash) was first in the document, ms; NaN without one. */
  markMs: number;
  scriptKb: number;
  scriptGzipKb: number;
  fontKb: number;
  /** Main-thread work until ready, ms (Chromium's own counters). */
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
};

/**
 * `markSelector` names the app's splash: its first appearance is noted, and the ready element
 * counts only once no splash covers it any more (the page beneath can be built while it shows).
 */
export type LoadTarget = { baseUrl: string; readySelector: string; markSelector?: string };

// Runs in the page before its own code: notes when the ready element is first in the document,
// uncovered, and the page's fonts are in. A plain script, so no compiled helper leaks into the page.
const readyProbe = (selector: string, mark: string | undefined) => `
  (() => {
    const selector = ${JSON.stringify(selector)};
    const mark = ${JSON.stringify(mark ?? null)};
    let seen = false;
    const check = () => {
      const covered = mark !== null && document.querySelector(mark) !== null;
      if (covered && window.__startupMark === undefined) window.__startupMark = performance.now();
      if (seen || covered || !document.querySelector(selector)) return;
      seen = true;
      document.fonts.ready.then(() => {
        requestAnimationFrame(() => { window.__startupReady = performance.now(); });
      });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();
`;

const FONT_FILE = /\.(woff2?|ttf|otf)(\?|$)/i;

function kind(response: Response): 'script' | 'font' | null {
  const type = response.request().resourceType();
  if (type === 'script') return 'script';
  if (type === 'font' || FONT_FILE.test(new URL(response.url()).pathname)) return 'font';
  return null;
}

/** Loads the page once in a fresh profile, with the CPU slowed down `cpuSlowdown` times. */
export async function measurePage(
  browser: Browser,
  target: LoadTarget,
  cpuSlowdown: number,
  timeoutMs: number,
): Promise<PageLoad> {
  const context = await browser.newContext({
    baseURL: target.baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(readyProbe(target.readySelector, target.markSelector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const bodies: Promise<{ kind: 'script' | 'font'; bytes: Buffer } | null>[] = [];
    let counting = true;
    page.on('response', (response) => {
      const what = kind(response);
      if (!counting || what === null) return;
      bodies.push(
        response.body().then(
          (bytes) => ({ kind: what, bytes }),
          () => null,
        ),
      );
    });

    await page.goto('/', { timeout: timeoutMs });
    // Polled from an evaluated script: the page's script policy refuses string predicates.
    await page.evaluate(`new Promise((done, fail) => {
      const until = performance.now() + ${timeoutMs};
      const poll = () => window.__startupReady !== undefined ? done()
        : performance.now() > until ? fail(new Error('the page never became ready')) : setTimeout(poll, 50);
      poll();
    })`);
    counting = false;
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    // The paint entry can be filed a frame after the ready mark: wait for it (briefly).
    const timing = (await page.evaluate(`new Promise((done) => {
      const until = performance.now() + 3000;
      const read = () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        if (paint || performance.now() > until) {
          done({ ready: window.__startupReady, mark: window.__startupMark ?? NaN, paint: paint ? paint.startTime : NaN });
        }
        else setTimeout(read, 20);
      };
      read();
    })`)) as { ready: number; mark: number; paint: number };

    const loaded = (await Promise.all(bodies)).filter((body) => body !== null);
    const sum = (which: 'script' | 'font', size: (bytes: Buffer) => number) =>
      loaded.filter((body) => body.kind === which).reduce((total, body) => total + size(body.bytes), 0) / 1024;
    return {
      firstPaintMs: timing.paint,
      readyMs: timing.ready,
      markMs: timing.mark,
      scriptKb: sum('script', (bytes) => bytes.length),
      scriptGzipKb: sum('script', (bytes) => gzipSync(bytes).length),
      fontKb: sum('font', (bytes) => bytes.length),
      scriptMs: metric('ScriptDuration'),
      styleMs: metric('RecalcStyleDuration'),
      layoutMs: metric('LayoutDuration'),
    };
  } finally {
    await context.close();
  }
}
