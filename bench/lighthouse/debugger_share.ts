// How much of a visit's total blocking time is V8 working out source positions for the
// functions a code cache brings, which it does only with DevTools' debugger attached (and
// Lighthouse attaches it to every page it measures). No phone without DevTools pays it.

import { pageThread, type TraceEvent } from '../../e2e/support/trace';

const LONG_TASK_MS = 50;

const blocking = (ms: number) => Math.max(0, ms - LONG_TASK_MS);

/**
 * The blocking time, at `cpuSlowdown`, that the compiles taking a code cache add to their tasks
 * (their whole length: taking a cache costs about a millisecond without the debugger).
 */
export function debuggerBlockingMs(events: TraceEvent[], cpuSlowdown: number): number {
  const thread = pageThread(events);
  if (!thread) return 0;
  const onThread = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X');
  const fromCache = onThread.filter((e) => /^v8\.compile/.test(e.name) && typeof e.args?.data?.cacheKind === 'string');
  let added = 0;
  for (const task of onThread.filter((e) => e.name === 'RunTask')) {
    const end = task.ts + (task.dur ?? 0);
    const inside = fromCache.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    if (inside.length === 0) continue;
    const compileMs = inside.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
    const taskMs = (task.dur ?? 0) / 1000;
    added += blocking(taskMs * cpuSlowdown) - blocking((taskMs - compileMs) * cpuSlowdown);
  }
  return added;
}
