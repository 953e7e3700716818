import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type BackHold } from '@/core/platform/browser_back';

import { OverlayRegistry, type OverlayDialog, type OverlayHost } from './nivo_overlay_registry';
import { NivoSnackBar } from './nivo_snack_bar';
import { type NivoAlertTone } from './nivo_tone';
import { holdOverlayBack } from './overlay_back';
import { useOverlayFocus } from './overlay_focus';
import { OverlayFrame, type OverlayPart } from './overlay_frame';
import { useEscapeKey } from './use_escape_key';

type Snack = { id: number; message: string; tone: NivoAlertTone };

/**
 * Shows the dialogs and notices asked for through the show functions. Mounted once inside
 * the app's providers; dialogs stack in opening order, the latest on top. Everything it shows
 * sits in one layer above the page, notices beneath the dialogs.
 */
export function NivoOverlayHost() {
  const [dialogs, setDialogs] = useState<readonly OverlayDialog[]>([]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const open = useRef<readonly OverlayDialog[]>([]);
  const holds = useRef(new Map<number, BackHold>());
  const surfaces = useRef(new Map<number, View>());
  const frames = useRef(new Map<number, View>());
  const notices = useRef<View | null>(null);
  const snackId = useRef(0);
  // While set, dialogs close because the page beneath is going: its history is the router's.
  const leaving = useRef(false);

  const stack = useMemo(() => dialogs.map((dialog) => dialog.id), [dialogs]);
  const focus = useOverlayFocus(stack, {
    surface: (id) => surfaces.current.get(id) ?? null,
    frame: (id) => frames.current.get(id) ?? null,
    notices,
  });

  const host = useMemo<OverlayHost>(() => {
    const update = (next: readonly OverlayDialog[]) => {
      open.current = next;
      setDialogs(next);
    };
    const closeAll = () => {
      leaving.current = true;
      try {
        // Latest first, so a question asked from inside a dialog settles before its parent.
        for (const dialog of [...open.current].reverse()) dialog.dismiss();
      } finally {
        leaving.current = false;
      }
    };
    return {
      addDialog: (dialog) => {
        focus.opening(dialog.id);
        holds.current.set(dialog.id, holdOverlayBack(dialog.dismiss));
        update([...open.current, dialog]);
      },
      // It stays drawn until its back-button entry is gone (a moment on the web, nothing on a
      // phone), so it disappears just as its caller hears the answer.
      removeDialog: (id) => {
        const hold = holds.current.get(id);
        holds.current.delete(id);
        const remove = () => update(open.current.filter((dialog) => dialog.id !== id));
        const stepping = hold?.release({ pop: !leaving.current });
        if (!stepping) {
          remove();
          return Promise.resolve();
        }
        return stepping.then(remove);
      },
      dismissAll: closeAll,
      // A new key mounts a fresh notice, so the old one is gone at once and never queued.
      showSnack: (message, tone) => setSnack({ id: ++snackId.current, message, tone }),
    };
  }, [focus]);

  useEffect(() => {
    const unregister = OverlayRegistry.register(host);
    return () => {
      unregister();
      // Nobody can answer these any more: settle them as dismissed instead of leaving callers waiting.
      host.dismissAll();
    };
  }, [host]);

  // Escape closes the dialog on top, as the back key does on Android.
  const dismissTop = useCallback(() => open.current[open.current.length - 1]?.dismiss(), []);
  useEscapeKey(dismissTop, dialogs.length > 0);

  const attach = useCallback((id: number, part: OverlayPart, view: View | null) => {
    const map = part === 'surface' ? surfaces.current : frames.current;
    if (view) map.set(id, view);
    else map.delete(id);
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View ref={notices} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {snack ? (
          <NivoSnackBar
            key={snack.id}
            message={snack.message}
            tone={snack.tone}
            onDismiss={() => setSnack((current) => (current?.id === snack.id ? null : current))}
          />
        ) : null}
      </View>
      {/* Dialogs in a box of their own: each one hides the ones beneath, never the notices. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {dialogs.map((dialog) => (
          <OverlayFrame
            key={dialog.id}
            placement={dialog.placement ?? 'center'}
            label={dialog.label}
            sheetHeight={dialog.sheetHeight}
            onDismiss={dialog.dismiss}
            id={dialog.id}
            attach={attach}
          >
            {dialog.element}
          </OverlayFrame>
        ))}
      </View>
    </View>
  );
}
