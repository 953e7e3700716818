/*
 * Drives the overlay host through the real show functions and checks what the browser ends up
 * with: inert marks, focus and history entries. Each test renders one page, opens dialogs over it,
 * closes them by button, Escape or browser navigation, and awaits their answers. The document and
 * `window.history` outlive a single test, so every dialog opened is also settled before its test
 * ends.
 */
import { Pressable, Text } from 'react-native';

import { AppProviders } from '@/core/widgets/app_providers';
import { answerOf, openOverlay } from '@/test_support/overlays';
import { act, renderUi, uiEvents, waitFor } from '@/test_support/ui.web';

import { NivoAlertTone, showNivoConfirm, showNivoPinDialog, showNivoSnackBar } from './nivo_dialog';
import { openDialog } from './nivo_overlay_registry';

function renderPage() {
  return renderUi(
    <AppProviders>
      <Pressable testID="opener" accessibilityRole="button">
        <Text>باز کردن</Text>
      </Pressable>
    </AppProviders>,
  );
}

/**
 * `closest` starts at the element itself, so this holds whether the marks sit on it or on an
 * ancestor. Both must be on the same element, as the focus code sets them together.
 */
const shut = (element: Element) => {
  const closed = element.closest('[inert]');
  return closed !== null && closed.getAttribute('aria-hidden') === 'true';
};

/** The hold mark of the history entry the browser is on, if a hold pushed it. */
const mark = () => (window.history.state as Record<string, unknown> | null)?.nivoBackHold;

const dialogs = () => Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]'));

describe('the overlay host on the web', () => {
  it('shuts the page while a dialog is open, keeps notices readable and gives focus back to the opener', async () => {
    const page = renderPage();
    const opener = page.getByTestId('opener');
    // The opener is read from `document.activeElement` when the dialog is asked for, so focus has
    // to be here first for the last check to hold.
    act(() => opener.focus());

    const answer = openOverlay(() => showNivoPinDialog('تایید انتقال', null, 'ارسال'));
    act(() => showNivoSnackBar('رمز را وارد کنید', NivoAlertTone.warning));
    expect(shut(page.getByTestId('app-root'))).toBe(true);
    const [dialog] = dialogs();
    expect(dialog?.getAttribute('aria-label')).toBe('تایید انتقال');
    expect(dialog?.contains(document.activeElement)).toBe(true);
    // The notice layer is kept beside the top dialog's frame when the rest is hidden, so a notice
    // shown after the dialog opened stays readable.
    expect(shut(page.getByText('رمز را وارد کنید'))).toBe(false);
    expect(shut(dialog!)).toBe(false);

    act(() => uiEvents.press(page.getByTestId('nivo-dialog-cancel')));
    expect(await answerOf(answer)).toBeUndefined();
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.querySelector('[aria-hidden="true"][data-testid="app-column"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('shuts a dialog beneath the one on top, and hands focus back down the stack', async () => {
    const page = renderPage();
    const outer = openOverlay(() => showNivoConfirm('بیرونی', null, 'بله'));
    const [below] = dialogs();
    const belowConfirm = page.getByTestId('nivo-dialog-confirm');
    // Makes this button the recorded opener of the inner dialog; without it, focus would have
    // another place to return to.
    act(() => belowConfirm.focus());
    const inner = openOverlay(() => showNivoConfirm('درونی', null, 'بله'));
    expect(shut(below!)).toBe(true);
    expect(shut(dialogs()[1]!)).toBe(false);

    // Escape dismisses only the last open dialog, so the inner one settles with false while the
    // outer one stays unanswered.
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(await answerOf(inner)).toBe(false);
    expect(shut(below!)).toBe(false);
    expect(document.activeElement).toBe(belowConfirm);
    act(() => uiEvents.press(belowConfirm));
    expect(await answerOf(outer)).toBe(true);
  });

  it('takes the browser back for the dialog on top only, and leaves no history entry behind', async () => {
    renderPage();
    const below = openOverlay(() => showNivoConfirm('زیرین', null, 'بله'));
    await waitFor(() => expect(mark()).toBeDefined());
    const belowMark = mark();
    const above = openOverlay(() => showNivoConfirm('رویی', null, 'بله'));
    // The second dialog pushes an entry with its own mark, so a changed mark shows that the
    // browser now stands on that entry.
    await waitFor(() => expect(mark()).not.toBe(belowMark));

    // The browser moves back on a later task, so the answer is awaited inside `act` to cover the
    // state updates that follow.
    await act(async () => {
      window.history.back();
      await expect(above).resolves.toBe(false);
    });
    expect(dialogs()).toHaveLength(1);
    expect(mark()).toBe(belowMark);

    // Closed by its own button: its entry is stepped off before the caller hears the answer.
    let heard = false;
    // Runs as the caller would, on the dialog's answer. A failed check in here rejects `settled`,
    // so it still fails the test below.
    const settled = below.then((value) => {
      heard = true;
      expect(mark()).toBeUndefined();
      return value;
    });
    act(() => {
      (document.querySelector('[data-testid="nivo-dialog-confirm"]') as HTMLElement).click();
    });
    // The click has only started the close: the answer waits for `removeDialog`, which waits for
    // the step back in history.
    expect(heard).toBe(false);
    expect(await answerOf(settled)).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('steps straight back off the entry of a dialog that back closed when forward lands on it', async () => {
    renderPage();
    const asked = openOverlay(() => showNivoConfirm('پرسش', null, 'بله'));
    await waitFor(() => expect(mark()).toBeDefined());
    await act(async () => {
      window.history.back();
      await expect(asked).resolves.toBe(false);
    });
    expect(mark()).toBeUndefined();

    // Collects every history event that gets through to a listener added after the dialog closed.
    // Staying empty means neither the forward move nor the step back off the entry reached it.
    const routerHeard: unknown[] = [];
    const router = (event: PopStateEvent) => routerHeard.push(event.state);
    window.addEventListener('popstate', router);
    try {
      await act(async () => {
        window.history.forward();
        // The browser moves on a later task; then the step back off the spent entry.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // The mark was already undefined before the forward move, so without the pause above this
        // check could pass before the browser had moved at all.
        await waitFor(() => expect(mark()).toBeUndefined());
      });
      expect(routerHeard).toEqual([]);
    } finally {
      window.removeEventListener('popstate', router);
    }
  });

  it('keeps a long sheet within the screen, its content scrolling', async () => {
    const page = renderPage();
    const closed = openOverlay(() =>
      openDialog<void>(() => <Text>{'آدرس '.repeat(800)}</Text>, undefined, { label: 'پذیرنده', placement: 'bottom' }),
    );
    const sheet = page.getByTestId('nivo-sheet');
    expect(sheet.getAttribute('role')).toBe('dialog');
    // The computed value carries a unit, which `parseFloat` drops. A sheet with no limit gives
    // NaN, and that fails the comparison too.
    expect(parseFloat(window.getComputedStyle(sheet).maxHeight)).toBeLessThan(window.innerHeight);
    expect(sheet.contains(page.getByTestId('nivo-sheet-scroll'))).toBe(true);
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    // Waiting for the answer also waits for the sheet's history entry to be stepped off.
    await answerOf(closed);
  });
});
