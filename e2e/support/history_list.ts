import { type Page } from 'playwright-core';

/** One page of the history as the browser saw it: asked for at `startMs`, its first row drawn at `drawnMs`. */
export type PageTiming = { startMs: number; drawnMs: number | null };
export type ScrolledHistory = { rows: number; requests: number; pages: PageTiming[] };

/** Keeps every request's timing: a long scroll asks for far more pages than the browser's default buffer holds. */
export const KEEP_RESOURCE_TIMINGS = 'performance.setResourceTimingBufferSize(100000);';

// A plain script: functions compiled by the test runner carry helpers the page lacks.
const SCROLL_TO_END = (pageSize: number) => `
  (async () => {
    const list = document.querySelector('[data-testid="history-list"]');
    const drawn = new Map();
    const note = (node) => {
      if (!(node instanceof Element)) return;
      const id = node.getAttribute('data-testid');
      const found = id && /^history-row-(\\d+)$/.exec(id);
      if (found && !drawn.has(Number(found[1]))) drawn.set(Number(found[1]), performance.now());
    };
    const observer = new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) {
        note(node);
        if (node instanceof Element) node.querySelectorAll('[data-testid^="history-row-"]').forEach(note);
      }
    });
    observer.observe(list, { childList: true, subtree: true });
    list.querySelectorAll('[data-testid^="history-row-"]').forEach(note);
    const pause = () => new Promise((r) => setTimeout(r, 30));
    let last = -1;
    let still = 0;
    for (let step = 0; step < 20000; step += 1) {
      list.scrollTop = list.scrollHeight;
      await pause();
      const deepest = Math.max(-1, ...drawn.keys());
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      const loading = document.querySelector('[data-testid="history-more-loading"]') !== null;
      // Settled: at the bottom, no page on its way, nothing new drawn for a while.
      still = deepest === last && atEnd && !loading ? still + 1 : 0;
      if (still >= 15) break;
      last = deepest;
    }
    observer.disconnect();
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/v1/transactions'))
      .sort((a, b) => a.startTime - b.startTime);
    const pages = requests.map((entry, index) => ({ startMs: entry.startTime, drawnMs: drawn.get(index * ${pageSize}) ?? null }));
    return { rows: Math.max(-1, ...drawn.keys()) + 1, requests: requests.length, pages };
  })()
`;

/**
 * Scrolls the history list to its very end as a person would, page after page, and says how
 * many rows it drew and when each page (of `pageSize` rows) was asked for and first drawn.
 */
export async function scrollHistoryToEnd(page: Page, pageSize: number): Promise<ScrolledHistory> {
  return (await page.evaluate(SCROLL_TO_END(pageSize))) as ScrolledHistory;
}
