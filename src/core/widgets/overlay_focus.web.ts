import { useEffect, useMemo, useRef } from 'react';

import { type OverlayFocus, type OverlaySurfaces } from './overlay_focus';

export type { OverlayFocus, OverlaySurfaces } from './overlay_focus';

const TABBABLE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

// Never part of what a reader or a pointer meets; hiding them would change nothing.
const UNSEEN_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT']);

// On the web a react-native view is its DOM element.
const elementOf = (view: unknown): HTMLElement | null => (view instanceof HTMLElement ? view : null);

function isTabbable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  if (element.closest('[inert]')) return false;
  // Laid out and shown: a collapsed or invisible control takes no keyboard stop.
  return element.getClientRects().length > 0 && window.getComputedStyle(element).visibility !== 'hidden';
}

function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(isTabbable);
}

/** Where focus goes when an overlay opens: its first field, else the overlay itself (which reads its name). */
function firstStop(surface: HTMLElement): HTMLElement {
  return tabbablesIn(surface).find((element) => element.matches('input, textarea')) ?? surface;
}

/**
 * Takes everything but `kept` (and the way up to them) away from pointers, keys and screen
 * readers; the returned function gives it all back as it was.
 */
function hideAllBut(kept: readonly HTMLElement[]): () => void {
  const onPath = new Set<Element>();
  for (const element of kept) {
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) onPath.add(node);
  }
  const changed: { element: Element; inert: boolean; hidden: string | null }[] = [];
  const visit = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (kept.includes(child as HTMLElement) || UNSEEN_TAGS.has(child.tagName)) continue;
      if (onPath.has(child)) {
        visit(child);
        continue;
      }
      changed.push({ element: child, inert: child.hasAttribute('inert'), hidden: child.getAttribute('aria-hidden') });
      child.setAttribute('inert', '');
      child.setAttribute('aria-hidden', 'true');
    }
  };
  visit(document.body);
  return () => {
    for (const { element, inert, hidden } of changed) {
      if (!inert) element.removeAttribute('inert');
      if (hidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', hidden);
    }
  };
}

/** Keeps Tab and Shift+Tab going round the controls of `surface`, and focus from leaving it. */
function trapFocus(surface: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = tabbablesIn(surface);
    const active = document.activeElement;
    const inside = active instanceof Node && surface.contains(active);
    if (stops.length === 0) {
      event.preventDefault();
      surface.focus();
      return;
    }
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    if (event.shiftKey && (!inside || active === first || active === surface)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Node && !surface.contains(target)) firstStop(surface).focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}

function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element !== document.body && !element.closest('[inert]');
}

/**
 * While an overlay is open the top one owns the keyboard: focus moves into it, Tab stays in
 * it, and everything else (the page, overlays beneath) is inert and hidden from screen
 * readers. When it closes, focus goes back to the control that had it when it was asked for.
 */
export function useOverlayFocus(stack: readonly number[], surfaces: OverlaySurfaces): OverlayFocus {
  const openers = useRef(new Map<number, Element | null>());
  const shown = useRef<readonly number[]>([]);
  const top = stack[stack.length - 1] ?? null;

  useEffect(() => {
    const before = shown.current;
    shown.current = stack;
    // The overlays closed since the last change that were above what is on top now: focus
    // goes back to whatever the lowest of them was opened from.
    const topIndex = top === null ? -1 : before.indexOf(top);
    const closedAbove = before.slice(topIndex + 1).filter((id) => !stack.includes(id));
    const returnTo = closedAbove.length > 0 ? openers.current.get(closedAbove[0]!) : undefined;
    for (const id of before) if (!stack.includes(id)) openers.current.delete(id);

    const surface = top === null ? null : elementOf(surfaces.surface(top));
    const kept = [top === null ? null : elementOf(surfaces.frame(top)), elementOf(surfaces.notices.current)];
    const reveal = surface ? hideAllBut(kept.filter((element) => element !== null)) : () => undefined;
    const release = surface ? trapFocus(surface) : () => undefined;

    if (canTakeFocus(returnTo) && (!surface || surface.contains(returnTo))) {
      returnTo.focus();
    } else if (surface && !surface.contains(document.activeElement)) {
      firstStop(surface).focus();
    }
    return () => {
      release();
      reveal();
    };
    // The stack's content, not its identity, decides; the surfaces are read as they stand.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stack.join(',')]);

  return useMemo(
    () => ({
      opening: (id) => {
        openers.current.set(id, document.activeElement);
      },
    }),
    [],
  );
}
