import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';

import { OverlayRegistry, type OverlayDialog, type OverlayHost } from './nivo_overlay_registry';
import { NivoSnackBar } from './nivo_snack_bar';
import { withOpacity, type NivoAlertTone } from './nivo_tone';
import { useEscapeKey } from './use_escape_key';

type Snack = { id: number; message: string; tone: NivoAlertTone };

const modalTheme = { colors: { backdrop: withOpacity(AppColors.navy, 0.45) } };

/**
 * Shows the dialogs and notices asked for through the show functions. Mounted once inside
 * the app's providers; dialogs stack in opening order, the latest on top.
 */
export function NivoOverlayHost() {
  const [dialogs, setDialogs] = useState<readonly OverlayDialog[]>([]);
  const [snack, setSnack] = useState<Snack | null>(null);
  const open = useRef<readonly OverlayDialog[]>([]);
  const snackId = useRef(0);

  const host = useMemo<OverlayHost>(() => {
    const update = (next: readonly OverlayDialog[]) => {
      open.current = next;
      setDialogs(next);
    };
    return {
      addDialog: (dialog) => update([...open.current, dialog]),
      removeDialog: (id) => update(open.current.filter((dialog) => dialog.id !== id)),
      // Latest first, so a question asked from inside a dialog settles before its parent.
      dismissAll: () => {
        for (const dialog of [...open.current].reverse()) dialog.dismiss();
      },
      // A new key mounts a fresh notice, so the old one is gone at once and never queued.
      showSnack: (message, tone) => setSnack({ id: ++snackId.current, message, tone }),
    };
  }, []);

  useEffect(() => {
    const unregister = OverlayRegistry.register(host);
    return () => {
      unregister();
      // Nobody can answer these any more: settle them as dismissed instead of leaving callers waiting.
      for (const dialog of open.current) dialog.dismiss();
    };
  }, [host]);

  // Escape closes the dialog on top, as the back key does on Android.
  const dismissTop = useCallback(() => open.current[open.current.length - 1]?.dismiss(), []);
  useEscapeKey(dismissTop, dialogs.length > 0);

  return (
    <>
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          <Modal
            visible
            onDismiss={dialog.dismiss}
            theme={modalTheme}
            testID="nivo-dialog-modal"
            overlayAccessibilityLabel="بستن"
            style={dialog.placement === 'bottom' ? styles.bottomFrame : undefined}
            contentContainerStyle={dialog.placement === 'bottom' ? styles.sheet : styles.container}
          >
            {dialog.element}
          </Modal>
        </Portal>
      ))}
      {snack ? (
        <NivoSnackBar
          key={snack.id}
          message={snack.message}
          tone={snack.tone}
          onDismiss={() => setSnack((current) => (current?.id === snack.id ? null : current))}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    paddingHorizontal: 24,
    // The kit's modal draws its content on a raised surface; the card brings its own look,
    // and the surface's shadow would outline an empty box around it in a wide column.
    boxShadow: 'none',
  },
  // The sheet draws the bottom inset itself.
  bottomFrame: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { alignSelf: 'center', width: '100%', maxWidth: 640 },
});
