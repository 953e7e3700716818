/*
 * Drives the dialogs, PIN prompts and notices through a mounted AppProviders, since the show
 * functions are plain calls that need a host to draw on. The usual path is renderHost, then
 * openOverlay to start a question and keep its promise, then a press on a testID, and last an
 * await on the answer. A dismissal reads differently by kind: showNivoConfirm turns it into false,
 * while the other two dialogs resolve to undefined. The Escape key and the Android back key have
 * cases that are registered only on their own platform.
 */
import { DeviceEventEmitter, Platform, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppProviders } from '@/core/widgets/app_providers';
import { answerOf, openOverlay } from '@/test_support/overlays';
import { act, renderUi, styleOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import {
  NivoAlertTone,
  NivoDialogButton,
  showNivoConfirm,
  showNivoDialog,
  showNivoPinDialog,
  showNivoSnackBar,
} from './nivo_dialog';
import { dismissAllDialogs } from './nivo_overlay_registry';
import { BACKDROP_SETTLE_MS } from './overlay_frame';

/**
 * On the web colours are compared as rgb() text, elsewhere as the hex string itself, so expected
 * values pass through here. Each pair of hex digits is read in base 16: '#D64545' becomes rgb(214,
 * 69, 69).
 */
const rgb = (hex: string) =>
  Platform.OS === 'web'
    ? `rgb(${parseInt(hex.slice(1, 3), 16)}, ${parseInt(hex.slice(3, 5), 16)}, ${parseInt(hex.slice(5, 7), 16)})`
    : hex;
/**
 * The style may carry the camel-case key or the CSS property name, so both are tried.
 */
const backgroundOf = (style: Record<string, unknown>) => style.backgroundColor ?? style['background-color'];

function renderHost(): UiScreen {
  return renderUi(
    <AppProviders>
      <View />
    </AppProviders>,
  );
}

/**
 * Presses an element with the clock moved on by BACKDROP_SETTLE_MS, so that the same helper works
 * for buttons and backdrops.
 */
function press(page: UiScreen, testId: string) {
  const element = page.getByTestId(testId);
  // A backdrop ignores presses that come with the tap that opened it; these come later.
  const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + BACKDROP_SETTLE_MS);
  try {
    act(() => uiEvents.press(element));
  } finally {
    // Restored even when the press throws; otherwise later tests would run with a frozen Date.now.
    later.mockRestore();
  }
}

describe('showNivoConfirm', () => {
  // The cancelling button closes with false, while the backdrop closes with undefined, which the
  // comparison with true inside showNivoConfirm also turns into false.
  it.each([
    ['the confirming button', 'nivo-dialog-confirm', true],
    ['the cancelling button', 'nivo-dialog-cancel', false],
    ['the backdrop', 'nivo-dialog-modal-backdrop', false],
  ])('closed by %s gives %s', async (_, target, expected) => {
    const page = renderHost();
    const answer = openOverlay(() => showNivoConfirm('خروج از برنامه', 'پیام', 'خروج', { cancelLabel: 'ماندن' }));
    expect(page.getByText('ماندن')).toBeTruthy();
    press(page, target);
    expect(await answerOf(answer)).toBe(expected);
    expect(page.queryByTestId('nivo-dialog')).toBeNull();
  });

  it('stays open for a backdrop press that comes with the tap that opened it (a double tap)', async () => {
    const page = renderHost();
    const answer = openOverlay(() => showNivoPinDialog('تایید پرداخت', null, 'پرداخت'));
    // Goes through uiEvents and not the press helper, so the clock is not moved on and the press
    // still counts as part of the opening tap.
    act(() => uiEvents.press(page.getByTestId('nivo-dialog-modal-backdrop')));
    expect(page.getByTestId('nivo-pin-field')).toBeTruthy();
    press(page, 'nivo-dialog-modal-backdrop');
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    [true, AppColors.red],
    [false, AppColors.gold],
  ])('destructive %s paints the confirming button %s', (destructive, colour) => {
    const page = renderHost();
    // Only the colour matters here, so the promise is discarded and the question stays unanswered.
    void openOverlay(() => showNivoConfirm('عنوان', null, 'تایید', { destructive }));
    expect(backgroundOf(styleOf(page.getByTestId('nivo-dialog-confirm-container')))).toBe(rgb(colour));
  });
});

describe('showNivoPinDialog', () => {
  it('returns the empty text when confirmed with nothing typed, and nothing when dismissed', async () => {
    const page = renderHost();
    const empty = openOverlay(() => showNivoPinDialog('تایید انتقال', 'پیام', 'ارسال'));
    press(page, 'nivo-dialog-confirm');
    // Confirming closes with the controller's text, so an untouched field gives '' and not
    // undefined. Callers can thus tell an empty PIN from a cancelled prompt.
    await expect(empty).resolves.toBe('');

    const dismissed = openOverlay(() => showNivoPinDialog('تایید انتقال', 'پیام', 'ارسال'));
    press(page, 'nivo-dialog-modal-backdrop');
    await expect(dismissed).resolves.toBeUndefined();

    const cancelled = openOverlay(() => showNivoPinDialog('تایید انتقال', 'پیام', 'ارسال'));
    press(page, 'nivo-dialog-cancel');
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('confirms on the keyboard action key once four characters are typed, and keeps focus in the field before', async () => {
    const page = renderHost();
    const answer = openOverlay(() => showNivoPinDialog('تایید انتقال', 'پیام', 'ارسال'));
    const field = page.getByTestId('nivo-pin-field');
    // Three characters are one short of what the action key needs, so the submit that follows must
    // leave the prompt open.
    act(() => uiEvents.changeText(field, '۱۳۵'));
    act(() => uiEvents.submitKey(field));
    // Gives a close or focus change that runs on a short timer the chance to happen before the
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(page.getByTestId('nivo-pin-field')).toBeTruthy();
    if (Platform.OS === 'web') expect(document.activeElement).toBe(field);
    act(() => uiEvents.changeText(field, '۱۳۵۷'));
    act(() => uiEvents.submitKey(field));
    // The Persian digits come back as typed, with no conversion to Latin ones on the way.
    await expect(answer).resolves.toBe('۱۳۵۷');
  });

  it('keeps at most four characters, masked, and shows the header above the field', async () => {
    const page = renderHost();
    const answer = openOverlay(() =>
      showNivoPinDialog('تایید انتقال', 'پیام', 'ارسال', { header: <Text>خلاصه انتقال</Text> }),
    );
    expect(page.getByText('خلاصه انتقال')).toBeTruthy();
    const field = page.getByTestId('nivo-pin-field');
    if (Platform.OS === 'web') {
      const input = field as unknown as HTMLInputElement;
      expect(input.getAttribute('maxlength')).toBe('4');
      expect(input.type).toBe('password');
    } else {
      expect(field.props.maxLength).toBe(4);
      expect(field.props.secureTextEntry).toBe(true);
    }
    // Five characters go in and the first four come out, so the limit holds for the confirmed
    // value and not just for the input's own setting.
    act(() => uiEvents.changeText(field, '12345'));
    press(page, 'nivo-dialog-confirm');
    await expect(answer).resolves.toBe('1234');
  });
});

describe('showNivoDialog', () => {
  it('completes with the value an action closes it with; a message-less, action-less dialog shows neither', async () => {
    const page = renderHost();
    const bare = openOverlay(() => showNivoDialog<string>('فقط عنوان', null, null, () => []));
    expect(page.getByText('فقط عنوان')).toBeTruthy();
    expect(page.queryByTestId('nivo-dialog-message')).toBeNull();
    expect(page.queryByTestId('nivo-dialog-actions')).toBeNull();
    press(page, 'nivo-dialog-modal-backdrop');
    await expect(bare).resolves.toBeUndefined();

    const chosen = openOverlay(() =>
      showNivoDialog<number>('عنوان', 'پیام', <Text>فرم</Text>, (close) => [
        <NivoDialogButton key="a" testID="pick" label="انتخاب" onPress={() => close(7)} />,
      ]),
    );
    press(page, 'pick');
    await expect(chosen).resolves.toBe(7);
  });

  it('stacks a dialog opened from an action on top, so the action can wait for it', async () => {
    const page = renderHost();
    // Filled in by the outer action's handler once it is pressed, and awaited below before the
    // outer answer is checked.
    let inner: Promise<boolean> | undefined;
    const outer = openOverlay(() =>
      showNivoDialog<string>('بیرونی', null, null, (close) => [
        <NivoDialogButton
          key="ask"
          testID="ask"
          label="پرسیدن"
          onPress={() => {
            inner = showNivoConfirm('درونی', null, 'بله');
            void inner.then((yes) => close(yes ? 'yes' : 'no'));
          }}
        />,
      ]),
    );
    press(page, 'ask');
    expect(page.getByText('درونی')).toBeTruthy();
    expect(page.getByText('بیرونی')).toBeTruthy();
    // Both dialogs are mounted, but the outer one's single action is named "ask", so this id can
    // only find the inner confirming button.
    press(page, 'nivo-dialog-confirm');
    // The outer dialog is closed from a callback on the inner promise, so the wait sits inside act
    // to have the resulting state change applied.
    await act(async () => {
      await inner;
    });
    await expect(outer).resolves.toBe('yes');
  });

  it('settles open dialogs as dismissed when the host goes away', async () => {
    const page = renderHost();
    const answer = openOverlay(() => showNivoConfirm('عنوان', null, 'تایید'));
    act(() => page.unmount());
    await expect(answer).resolves.toBe(false);
    // Mutes console.debug while a prompt is requested with no host mounted.
    const quiet = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Nothing to show on: the question counts as dismissed at once.
    await expect(showNivoPinDialog('عنوان', null, 'تایید')).resolves.toBeUndefined();
    quiet.mockRestore();
  });

  it('settles every open dialog as dismissed when asked to close them all', async () => {
    const page = renderHost();
    // One question of each kind is open, so the same dismissal shows up as undefined for the PIN
    // and as false for the confirmation.
    const question = openOverlay(() => showNivoConfirm('پرسش', null, 'بله'));
    const pin = openOverlay(() => showNivoPinDialog('رمز', null, 'تایید'));
    act(() => dismissAllDialogs());
    await expect(pin).resolves.toBeUndefined();
    await expect(question).resolves.toBe(false);
    expect(page.queryByText('پرسش')).toBeNull();
  });

  if (Platform.OS === 'web') {
    it('closes only the dialog on top for the Escape key', async () => {
      const page = renderHost();
      const below = openOverlay(() => showNivoConfirm('زیرین', null, 'بله'));
      const above = openOverlay(() => showNivoConfirm('رویی', null, 'بله'));
      // The key goes to the document and not to a particular dialog, so the stacking order alone
      // decides which one closes.
      act(() => {
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      });
      await expect(above).resolves.toBe(false);
      expect(page.getByText('زیرین')).toBeTruthy();
      // The lower question is still pending; closing it here settles its promise so that the last
      // check can finish.
      act(() => dismissAllDialogs());
      await expect(below).resolves.toBe(false);
    });
  }

  if (Platform.OS === 'android') {
    it('closes on the back key as a dismissal', async () => {
      renderHost();
      const answer = openOverlay(() => showNivoConfirm('عنوان', null, 'تایید'));
      // React Native's BackHandler listens for this device event on Android, so emitting it acts
      // as a press of the key.
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await expect(answer).resolves.toBe(false);
    });
  }
});

describe('showNivoSnackBar', () => {
  it('replaces the notice showing at once', async () => {
    const page = renderHost();
    // Both notices are requested back to back in one act, and only the second may remain.
    act(() => {
      showNivoSnackBar('اولی', NivoAlertTone.success);
      showNivoSnackBar('دومی', NivoAlertTone.danger);
    });
    await waitFor(() => expect(page.getByText('دومی')).toBeTruthy());
    expect(page.queryByText('اولی')).toBeNull();
    // The danger accent at 20 %.
    expect(backgroundOf(styleOf(page.getByTestId('nivo-snack-bar-tone')))).toBe('rgba(214, 69, 69, 0.2)');
  });
});
