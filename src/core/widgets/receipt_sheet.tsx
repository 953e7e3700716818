/*
 * Opens a bottom sheet that shows a receipt card and turns it into a picture to save or share.
 * `showReceiptSheet` hands `ReceiptSheet` to the dialog registry and waits for it to close.
 * Inside, one capture key links `CaptureFrame`, which reports its view and layout to it, with the
 * saver, which captures through it. Both action buttons go through `run`, which waits a frame,
 * captures, acts on the image and reports the outcome, one action at a time.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/providers/provider_scope';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';
import { ReceiptCaptureKey, type ReceiptImage, receiptSaverProvider, ReceiptStateError } from '@/core/utils/receipt_saver';
import { type TransactionModel } from '@/features/auth/data/models';

import { AppIcon } from './app_icon';
import { NivoAlertTone, showNivoSnackBar } from './nivo_dialog';
import { openDialog } from './nivo_overlay_registry';
import { ReceiptCard } from './receipt_card';

const SAVED_MESSAGE = 'تصویر رسید در گالری ذخیره شد';
const GENERAL_FAILURE = 'ذخیره رسید انجام نشد';
const SHEET_HEIGHT = 0.88;

/** Resolves once the frame being drawn now is on screen, so the card is complete when captured. */
function nextFrame(): Promise<void> {
  // Callers await this after a state change; the promise has no failure path.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Shows the receipt of `transaction` in a bottom sheet with save, share and close; completes
 * when the sheet is closed. Without `title` the transaction's own receipt heading is used.
 *
 *   await showReceiptSheet(transaction, { title: 'رسید انتقال' });
 */
export async function showReceiptSheet(transaction: TransactionModel, { title }: { title?: string } = {}): Promise<void> {
  // Only a missing title is replaced; an empty string would be kept. The heading serves both as
  // the card's title and as the dialog's label.
  const heading = title ?? transaction.receiptTitle;
  await openDialog<void>(
    (close) => <ReceiptSheet transaction={transaction} title={heading} onClose={() => close()} />,
    undefined,
    // The card scrolls in the free height; the buttons stay below it.
    { label: heading, placement: 'bottom', sheetHeight: SHEET_HEIGHT },
  );
}

/** The card's drawing boundary: a real view on Android too (never flattened away). */
function CaptureFrame({ captureKey, children }: { captureKey: ReceiptCaptureKey; children: ReactNode }) {
  // Kept stable because React calls a changed ref callback with null and then with the view again.
  // Each change of `busy` re-renders the sheet, so an inline callback would detach the key just
  // before a capture.
  const attach = useCallback((view: View | null) => captureKey.attach(view), [captureKey]);
  const onLayout = useCallback((event: LayoutChangeEvent) => captureKey.onLayout(event), [captureKey]);
  // The theme's card look is applied to the captured view itself, so border and radius belong to
  // the boundary being captured; `overflow: 'hidden'` in its style clips the card to the rounded
  // corners.
  const { card } = useAppTheme().components;
  const cardLook = {
    borderRadius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    backgroundColor: card.backgroundColor,
  };
  return (
    <View ref={attach} onLayout={onLayout} collapsable={false} style={[styles.cardFrame, cardLook]}>
      {children}
    </View>
  );
}

function ReceiptSheet({
  transaction,
  title,
  onClose,
}: {
  transaction: TransactionModel;
  title: string;
  onClose: () => void;
}) {
  const saver = useRead(receiptSaverProvider);
  // The initialiser runs once per sheet, so the frame and every capture share the same key for the
  // sheet's lifetime.
  const [key] = useState(() => new ReceiptCaptureKey());
  // `busy` disables the buttons on screen, while `running` is the actual lock: a ref changes at
  // once, state only with the next render.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Tells work that outlives the sheet whether it may still show notices or set state.
  const open = useRef(true);
  const insets = useSafeAreaInsets();

  // Set to true here as well as initially, because React's strict mode runs the cleanup and then
  // the effect again in development; without this line `open` would stay false.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Runs one save or share from capture to notice. Errors from the capture or the action end in
  // the catch block, which is why the buttons can ignore the returned promise. Leaving out
  // `successMessage` makes success silent, as sharing does.
  const run = async (action: (image: ReceiptImage) => Promise<void>, successMessage?: string) => {
    // A second tap before the first one's re-render must not capture and save again.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Placed inside the `try` with the steps that follow, so the lock is released whichever of
      // them fails. The capture must come after the frame, and the action needs its image.
      await nextFrame();
      const image = await saver.capture(key);
      await action(image);
      // Closing the sheet does not cancel the action; it only suppresses the notice.
      if (open.current && successMessage) showNivoSnackBar(successMessage, NivoAlertTone.success);
    } catch (failure) {
      if (open.current) {
        const message = failure instanceof ReceiptStateError ? failure.message : GENERAL_FAILURE;
        showNivoSnackBar(message, NivoAlertTone.danger);
      }
    } finally {
      // The lock is released in every case, the state only while the sheet is still mounted.
      running.current = false;
      if (open.current) setBusy(false);
    }
  };

  // `CaptureFrame` wraps the card alone, so the buttons are not part of the picture. Close is not
  // tied to `busy` and works during a save.
  return (
    <View testID="receipt-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <CaptureFrame captureKey={key}>
          <ReceiptCard transaction={transaction} title={title} />
        </CaptureFrame>
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          testID="receipt-save"
          mode="contained"
          icon={({ size, color }) => <AppIcon name="download" size={size} color={color} />}
          disabled={busy}
          onPress={() => void run((image) => saver.saveToGallery(image), SAVED_MESSAGE)}
          buttonColor={AppColors.navy}
          style={styles.button}
          labelStyle={styles.label}
        >
          ذخیره تصویر
        </Button>
        <Button
          testID="receipt-share"
          mode="outlined"
          icon={({ size, color }) => <AppIcon name="share-variant" size={size} color={color} />}
          disabled={busy}
          onPress={() => void run((image) => saver.share(image))}
          textColor={AppColors.navy}
          style={styles.button}
          labelStyle={styles.label}
        >
          اشتراک
        </Button>
      </View>
      <Button testID="receipt-close" mode="text" onPress={onClose} textColor={AppColors.muted} labelStyle={styles.label}>
        بستن
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 16 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  cardFrame: { overflow: 'hidden' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderRadius: 14 },
  label: { ...AppFonts.weight('700'), fontSize: 14 },
});
