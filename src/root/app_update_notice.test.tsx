/*
 * Drives the update notice through a watcher made by the test: renderNotice captures the callback
 * the component registers, and offer calls it later as if a build were waiting.
 */
import { type WaitingUpdate } from '@/core/platform/app_update';
import { AppProviders } from '@/core/widgets/app_providers';
import { act, renderUi, uiEvents } from '@/test_support/ui';

import { AppUpdateNotice, UPDATE_READY_TEXT, UPDATE_RELOAD_LABEL } from './app_update_notice';

function renderNotice() {
  let report: ((update: WaitingUpdate) => void) | null = null;
  const watch = (onWaiting: (update: WaitingUpdate) => void) => {
    report = onWaiting;
    // The component's effect returns this as its cleanup.
    return () => undefined;
  };
  const page = renderUi(
    <AppProviders>
      <AppUpdateNotice watch={watch} />
    </AppProviders>,
  );
  // The mount effect fills report, so offer works only after the render; act flushes the state
  // change it causes.
  const offer = (update: WaitingUpdate) => act(() => report?.(update));
  return { page, offer };
}

describe('AppUpdateNotice', () => {
  it('shows nothing until a newer build waits, then stays until the user takes it', () => {
    const { page, offer } = renderNotice();
    expect(page.queryByText(UPDATE_READY_TEXT)).toBeNull();

    const apply = jest.fn();
    offer({ apply });
    expect(page.getByText(UPDATE_READY_TEXT)).toBeTruthy();
    expect(apply).not.toHaveBeenCalled();

    uiEvents.press(page.getByText(UPDATE_RELOAD_LABEL));
    // The first press sets reloading, which disables the button, so this second one must not reach
    // apply.
    uiEvents.press(page.getByText(UPDATE_RELOAD_LABEL));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
