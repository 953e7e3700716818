import { type ReactNode } from 'react';

import { devLog } from '@/core/utils/dev_log';

import { type NivoAlertTone } from './nivo_tone';

export type OverlayDialog = {
  readonly id: number;
  readonly element: ReactNode;
  /** Closes the dialog as the user dismissing it (backdrop, back key). */
  readonly dismiss: () => void;
  /** Centred card (the default) or a sheet along the bottom edge. */
  readonly placement?: OverlayPlacement;
  /** What a screen reader calls it. */
  readonly label: string;
  /** A sheet that takes this share of the screen height and scrolls its own content. */
  readonly sheetHeight?: number;
};

export type OverlayOptions = {
  label: string;
  placement?: OverlayPlacement;
  sheetHeight?: number;
};

export type OverlayPlacement = 'center' | 'bottom';

/** What a mounted overlay host offers to the show functions. */
export type OverlayHost = {
  addDialog(dialog: OverlayDialog): void;
  /** Takes the dialog away; settles once it is gone for good (on the web: its back-button entry too). */
  removeDialog(id: number): Promise<void>;
  /** Settles every open dialog as dismissed. */
  dismissAll(): void;
  showSnack(message: string, tone: NivoAlertTone): void;
};

// Hosts in mounting order; the latest one shows everything. Normally there is exactly one,
// mounted by the app's providers, but tests may mount their own.
const hosts: OverlayHost[] = [];
let nextId = 1;

export const OverlayRegistry = {
  /** Registers a host; the returned function unregisters it. */
  register(host: OverlayHost): () => void {
    hosts.push(host);
    return () => {
      const index = hosts.lastIndexOf(host);
      if (index >= 0) hosts.splice(index, 1);
    };
  },

  current(): OverlayHost | null {
    return hosts[hosts.length - 1] ?? null;
  },
};

/**
 * Opens a dialog on the current host and completes with the value it is closed with, or
 * with `dismissed` when the user dismisses it. Without a host nothing can be shown, so the
 * dialog counts as dismissed at once rather than leaving the caller waiting forever. It
 * completes only once the dialog is fully gone, so a caller that navigates next cannot
 * cross the browser history step that closing it takes.
 */
export function openDialog<R>(
  build: (close: (result: R) => void) => ReactNode,
  dismissed: R,
  { label, placement = 'center', sheetHeight }: OverlayOptions,
): Promise<R> {
  const host = OverlayRegistry.current();
  if (!host) {
    devLog('Dialog requested while no overlay host is mounted');
    return Promise.resolve(dismissed);
  }
  return new Promise<R>((resolve) => {
    const id = nextId++;
    let open = true;
    const close = (result: R) => {
      // Only the first close counts: a double tap or a tap after dismissal changes nothing.
      if (!open) return;
      open = false;
      void host.removeDialog(id).then(() => resolve(result));
    };
    host.addDialog({
      id,
      element: build(close),
      dismiss: () => close(dismissed),
      placement,
      label,
      sheetHeight,
    });
  });
}

/**
 * Dismisses every open dialog, as if the user had tapped each backdrop. Used when the page
 * beneath can no longer be used (the session locked or ended), so that no question asked
 * for that page, a PIN prompt above all, stays on screen or is answered later.
 */
export function dismissAllDialogs(): void {
  OverlayRegistry.current()?.dismissAll();
}

export function openSnack(message: string, tone: NivoAlertTone): void {
  const host = OverlayRegistry.current();
  if (!host) {
    devLog('Notice requested while no overlay host is mounted');
    return;
  }
  host.showSnack(message, tone);
}
