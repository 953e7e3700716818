// The router finds the page of a history entry by the id it wrote into it, and only for entries
// it wrote in this page's life. Any other entry (one from before a reload, or one whose id a
// later replace gave to another address) it answers by rebuilding the whole tree, root included:
// the session is forgotten and the boot runs again. This module keeps note of what the router
// wrote, and when back or forward lands on an entry it would not know, moves it there itself.

// Loaded first so that its listener hears a pop before this one: its own steps are not the user's.
import './browser_back';

// How long a step the router takes itself may take before it is taken as done anyway.
const STEP_TIMEOUT_MS = 1000;

// Entry id -> address, as the router holds them now.
const written = new Map<string, string>();
// Steps the router takes itself (closing a page); it follows those on its own.
const routerSteps: symbol[] = [];
const followers = new Set<(location: string) => void>();

function addressOf(url: string | URL | null | undefined): string {
  const parsed = new URL(url == null ? window.location.href : String(url), window.location.href);
  return parsed.pathname + parsed.search + parsed.hash;
}

/** The id of a state the router wrote: it writes nothing but `{ id }`. */
function routerId(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const keys = Object.keys(state);
  const id: unknown = (state as { id?: unknown }).id;
  return keys.length === 1 && typeof id === 'string' ? id : null;
}

function landedId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}

function onPopState(event: PopStateEvent) {
  if (routerSteps.length > 0) {
    routerSteps.shift();
    return;
  }
  if (followers.size === 0) return;
  const id = landedId(event.state);
  const address = addressOf(window.location.href);
  if (typeof id === 'string' && written.get(id) === address) return;
  event.stopImmediatePropagation();
  for (const follow of followers) follow(address);
}

if (typeof window !== 'undefined') {
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    const id = routerId(state);
    if (id) written.set(id, addressOf(url));
    push(state, unused, url);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    const id = routerId(state);
    if (id) {
      // The router starts its list afresh when it replaces an entry it does not hold.
      if (!written.has(id)) written.clear();
      written.set(id, addressOf(url));
    }
    replace(state, unused, url);
  };
  history.go = (delta?: number) => {
    if (delta) {
      const step = Symbol('router step');
      routerSteps.push(step);
      setTimeout(() => {
        const index = routerSteps.indexOf(step);
        if (index >= 0) routerSteps.splice(index, 1);
      }, STEP_TIMEOUT_MS);
    }
    go(delta);
  };
  window.addEventListener('popstate', onPopState, { capture: true });
}

/**
 * Has `goTo` take the app to an entry the router would not know when the browser lands on it,
 * instead of the router rebuilding everything. Returns the way to stop.
 */
export function followUntrackedEntries(goTo: (location: string) => void): () => void {
  followers.add(goTo);
  return () => {
    followers.delete(goTo);
  };
}
