import { type BackHold } from './browser_back';

export type { BackHold } from './browser_back';

// The browser's back button cannot be cancelled, only caught: whoever wants it (an open
// overlay, the home page's leave question) pushes one history entry, a copy of the current
// one, and a back press that steps off that entry is theirs. The router keeps its own place
// in `history.state.id`; the copy keeps that id, so the router sees the same page on it.

const MARK = 'nivoBackHold';
// How long a step back of our own may take before it is taken as done anyway.
const POP_TIMEOUT_MS = 1000;

type Hold = {
  readonly token: string;
  readonly onBack: () => void;
  /** The router's id of the entry the copy was made from. */
  baseId: unknown;
  pushed: boolean;
  active: boolean;
};

// Active holds in the order their entries were pushed; the last one owns the next back press.
const holds: Hold[] = [];
// Tokens of released holds whose entries are still in the history, waiting to be stepped off.
const stale = new Set<string>();
// Tokens of holds a back press used up: their entries now lie ahead, where forward finds them.
const spent = new Set<string>();
// Steps back taken by this module, not the user; each settles the waiter at its index.
const ownSteps: (() => void)[] = [];
let queue: Promise<void> = Promise.resolve();
let nextToken = 1;

function record(state: unknown): Record<string, unknown> | null {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

const markOf = (state: unknown): unknown => record(state)?.[MARK];
const routerIdOf = (state: unknown): unknown => record(state)?.id;

/** History changes one after another: a push issued while a step back is under way lands after it. */
function enqueue(task: () => void | Promise<void>): Promise<void> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return queue;
}

function stepBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      const index = ownSteps.indexOf(done);
      if (index >= 0) ownSteps.splice(index, 1);
      resolve();
    }, POP_TIMEOUT_MS);
    ownSteps.push(done);
    window.history.back();
  });
}

function onPopState(event: PopStateEvent) {
  const own = ownSteps.shift();
  if (own) {
    // Our own step off an entry nobody needs any more: not a navigation, the router must not act.
    event.stopImmediatePropagation();
    own();
    return;
  }
  const landed = event.state;
  const landedMark = markOf(landed);
  if (typeof landedMark === 'string' && spent.has(landedMark)) {
    // Forward onto the copy of a page whose overlay is already closed: nothing to show there.
    event.stopImmediatePropagation();
    void enqueue(stepBack);
    return;
  }
  const top = holds[holds.length - 1];
  if (!top?.pushed) return;
  // Back onto the hold's own entry from a later page: the router's move, nothing to catch.
  if (landedMark === top.token) return;
  // Somewhere else altogether (several steps at once, another page): not a step off this entry.
  if (routerIdOf(landed) !== top.baseId) return;
  event.stopImmediatePropagation();
  holds.pop();
  top.active = false;
  spent.add(top.token);
  top.onBack();
  // Landed on the entry of an overlay already closed beneath it: step off that one too.
  void enqueue(dropStaleEntries);
}

if (typeof window !== 'undefined') {
  // Capturing, so that it runs before the router's own listener and can keep it out.
  window.addEventListener('popstate', onPopState, { capture: true });
  // Loaded again on an entry a hold pushed (a reload with a sheet open): nothing holds it now,
  // and left there it would cost the next back press.
  if (typeof markOf(window.history.state) === 'string') void enqueue(stepBack);
}

/** Steps off entries of released holds left on top of the history. */
async function dropStaleEntries(): Promise<void> {
  for (;;) {
    const mark = markOf(window.history.state);
    if (typeof mark !== 'string' || !stale.delete(mark)) return;
    await stepBack();
  }
}

/**
 * Catches the next browser back press made while the page is as it is now: `onBack` runs
 * instead of the router moving. Release the hold once it is no longer wanted.
 */
export function holdBrowserBack(onBack: () => void): BackHold {
  const hold: Hold = { token: `${Date.now().toString(36)}-${nextToken++}`, onBack, baseId: undefined, pushed: false, active: true };
  holds.push(hold);
  void enqueue(() => {
    if (!hold.active) return;
    const base = window.history.state;
    hold.baseId = routerIdOf(base);
    window.history.pushState({ ...(record(base) ?? {}), [MARK]: hold.token }, '', window.location.href);
    hold.pushed = true;
  });
  return {
    release({ pop }) {
      if (!hold.active) return;
      hold.active = false;
      holds.splice(holds.indexOf(hold), 1);
      if (!pop) return;
      return enqueue(async () => {
        if (!hold.pushed) return;
        if (markOf(window.history.state) !== hold.token) {
          // Not on top (another hold's entry or a page is above it): step off it when it is.
          stale.add(hold.token);
          return;
        }
        await stepBack();
        await dropStaleEntries();
      });
    },
  };
}
