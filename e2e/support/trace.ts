import { type Page } from 'playwright-core';

/** One event of a DevTools trace, as Chromium reports it. */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; [key: string]: unknown };
};

/** What the timeline shows, with how each script was compiled. */
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'toplevel',
  'loading',
];

/** The trace of the browser while `visit` runs in `page`. */
export async function traceOf(
  page: Page,
  visit: () => Promise<void>,
  { categories = TIMELINE_CATEGORIES, withDebugger = false }: { categories?: string[]; withDebugger?: boolean } = {},
): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    if (withDebugger) await cdp.send('Debugger.enable');
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
    await visit();
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export type ScriptCompile = { path: string; cacheKind: string | null; cacheRejected: boolean; streamed: boolean };

/** How each script the page's own origin served was compiled: from a code cache or not. */
export function scriptCompiles(events: TraceEvent[]): ScriptCompile[] {
  return events
    .filter((e) => (e.name === 'v8.compile' || e.name === 'v8.compileModule') && e.ph === 'X')
    .flatMap((e) => {
      const data = e.args?.data ?? {};
      if (typeof data.url !== 'string' || !/^https?:/.test(data.url)) return [];
      return [
        {
          path: new URL(data.url).pathname,
          cacheKind: typeof data.cacheKind === 'string' ? data.cacheKind : null,
          cacheRejected: data.cacheRejected === true,
          streamed: data.streamed === true,
        },
      ];
    });
}

/** The page's main thread, as "pid:tid": the one that compiled the page's own scripts. */
export function pageThread(events: TraceEvent[]): string | null {
  const counts = new Map<string, number>();
  for (const e of events) {
    const url = e.args?.data?.url;
    if (/^v8\.compile/.test(e.name) && typeof url === 'string' && url.startsWith('http')) {
      const key = `${e.pid}:${e.tid}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}
