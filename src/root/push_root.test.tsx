/*
 * Mounts RootEffects under the app's providers with a recording push port, a fake lifecycle and a
 * session of a chosen status, then checks which push calls and route changes follow. renderRoot
 * builds that tree and waits for one frame; after it the tests act through push.open for a tapped
 * notification and lifecycle.emit for a change of app state. The port logs calls into a single
 * array, so the assertions cover their order too.
 */
import { type PushRootPort, pushRootProvider } from '@/core/notifications/push_service_provider';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { overrideWith } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { AppProviders } from '@/core/widgets/app_providers';
import { showNivoPinDialog } from '@/core/widgets/nivo_dialog';
import { UserModel } from '@/features/auth/data/models';
import { type AuthStatus } from '@/features/auth/providers/auth_controller';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { mockRouter } from '@/test_support/module_mocks';
import { openOverlay } from '@/test_support/overlays';
import { sessionFixture } from '@/test_support/session_fixture';
import { act, renderUi } from '@/test_support/ui';

import { RootEffects } from './root_effects';

jest.mock('expo-router', () => ({ router: jest.requireActual('@/test_support/module_mocks').mockRouter }));

function fakePushRoot() {
  const calls: string[] = [];
  // Holds the root's callback while it is subscribed and null otherwise, which is what isListening
  // reports.
  let listener: (() => void) | null = null;
  let payload: Record<string, unknown> | null = null;
  const port: PushRootPort = {
    // Leaves no entry in calls, so the expected lists start with bind.
    bootstrap: async () => undefined,
    bind: () => void calls.push('bind'),
    onOpenRequest: (next) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
    takePendingPayload: () => {
      calls.push('takePendingPayload');
      // Taking empties the slot: a payload is handed out once, and a second call gives null.
      const taken = payload;
      payload = null;
      return taken;
    },
    // Array push returns the new length, at least 1 here, so this logs the call and answers true.
    takePendingOpen: () => Boolean(calls.push('takePendingOpen')),
    maybeRetryFcmToken: async () => void calls.push('maybeRetryFcmToken'),
    pollAndShow: async () => void calls.push('pollAndShow'),
  };
  // The payload is stored before the listener runs, because the listener receives no data and the
  // root has to fetch it through takePendingPayload.
  const open = (next: Record<string, unknown> | null) => {
    payload = next;
    listener?.();
  };
  return { port, calls, open, isListening: () => listener !== null };
}

async function renderRoot(status: AuthStatus = 'authenticated') {
  const push = fakePushRoot();
  const lifecycle = new FakeAppLifecycle();
  const user = UserModel.fromJson({ id: 1, mobile: '09121111111', kyc_status: 'verified', has_pin: true });
  const { container } = sessionFixture(status, user, [
    overrideWith(appLifecycleProvider, lifecycle),
    overrideWith(pushRootProvider, push.port),
  ]);
  const page = renderUi(
    <ProviderScope container={container}>
      <AppProviders>
        <RootEffects />
      </AppProviders>
    </ProviderScope>,
  );
  // Binding waits for the first frame.
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  return { push, lifecycle, page };
}

// The router mock is shared by these tests, and toHaveBeenCalledWith accepts a match among earlier
// calls, so a leftover "/notifications" could satisfy a later test.
beforeEach(() => mockRouter.replace.mockClear());

describe('push wiring of the root', () => {
  it('binds after the first frame and, on every return to the foreground only, retries the token before polling', async () => {
    const { push, lifecycle } = await renderRoot();
    expect(push.calls).toEqual(['bind']);
    act(() => lifecycle.emit('background'));
    act(() => lifecycle.emit('inactive'));
    expect(push.calls).toEqual(['bind']);
    act(() => lifecycle.emit('active'));
    // A second "active" with no background in between counts as a return too, so the pair of calls
    // is expected twice.
    act(() => lifecycle.emit('active'));
    expect(push.calls).toEqual(['bind', 'maybeRetryFcmToken', 'pollAndShow', 'maybeRetryFcmToken', 'pollAndShow']);
  });

  it.each([
    [{ deep_link: 'dovoruzuzo://support/4f1c2d3e-aaaa-bbbb-cccc-1234567890ab' }, '/support/4f1c2d3e-aaaa-bbbb-cccc-1234567890ab'],
    [{ deep_link: 'dovoruzuzo://support/' }, '/notifications'],
    [{ deep_link: 'https://example.ir/support/x' }, '/notifications'],
    [{}, '/notifications'],
  ])('opens a tapped notification with %j at %s, taking the payload and the flag', async (payload, target) => {
    const { push } = await renderRoot();
    act(() => push.open(payload));
    expect(mockRouter.replace).toHaveBeenCalledWith(target);
    // The last two entries leave out the earlier bind and fix the order: the payload is taken
    // before the flag.
    expect(push.calls.slice(-2)).toEqual(['takePendingPayload', 'takePendingOpen']);
  });

  it('keeps the target of a notification tapped while locked for the unlock page', async () => {
    const { push } = await renderRoot('needsUnlock');
    // The locked session sends the tap to the unlock page with its target in "next";
    // "/support/t-1" fits the pattern of afterUnlockTarget, so GuardedPage can open it after the
    // unlock.
    act(() => push.open({ deep_link: 'dovoruzuzo://support/t-1' }));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/auth/unlock', params: { next: '/support/t-1' } });
  });

  it('settles a question of the page it leaves before opening a tapped notification', async () => {
    const { push, page } = await renderRoot();
    // The answer is kept as a pending promise, since the dialog must still be open when the
    // notification is tapped.
    const answer = openOverlay(() => showNivoPinDialog('تایید انتقال', null, 'ارسال'));
    act(() => push.open({}));
    // The dialog ends with undefined, as no PIN was given, so code awaiting it is not left hanging
    // after the page changes.
    await expect(answer).resolves.toBeUndefined();
    expect(page.queryByText('تایید انتقال')).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/notifications');
  });

  it('stops listening when the root closes', async () => {
    const { push, lifecycle, page } = await renderRoot();
    page.unmount();
    // The function returned by onOpenRequest sets the listener back to null, so this turns false
    // once the root has called it on unmount.
    expect(push.isListening()).toBe(false);
    expect(lifecycle.listening).toBe(0);
  });
});
