/*
 * Mounts RootEffects over a session fixture and checks how it reacts when the session or the app's
 * foreground state changes. The first suite opens a PIN prompt, moves the auth status by hand,
 * then looks at both the prompt's promise and the screen. The second suite sends pauses through a
 * fake lifecycle and reads the status back, so a lock seen there comes from the mounted effects
 * and not from the test.
 */
import { Platform } from 'react-native';

import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { overrideWith } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { AppProviders } from '@/core/widgets/app_providers';
import { showNivoPinDialog } from '@/core/widgets/nivo_dialog';
import { UserModel } from '@/features/auth/data/models';
import { type AuthStatus } from '@/features/auth/providers/auth_controller';
import { deferred } from '@/test_support/deferred';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { sessionFixture } from '@/test_support/session_fixture';
import { act, renderUi } from '@/test_support/ui';

import { RootEffects } from './root_effects';

function renderRoot(status: AuthStatus, lifecycle = new FakeAppLifecycle()) {
  const user = UserModel.fromJson({ id: 1, mobile: '09121111111', kyc_status: 'verified', has_pin: true });
  const { controller, container } = sessionFixture(status, user, [overrideWith(appLifecycleProvider, lifecycle)]);
  const page = renderUi(
    <ProviderScope container={container}>
      <AppProviders>
        <RootEffects />
      </AppProviders>
    </ProviderScope>,
  );
  // Replaces the whole state with a copy that differs only in status, so the signed-in user stays
  // the same across the change.
  const setStatus = (next: AuthStatus) =>
    act(() => controller.store.setState(controller.state.copyWith({ status: next }), true));
  return { page, setStatus, controller, container };
}

/**
 * The non-null assertion holds because act runs this synchronous callback before it returns, so
 * the promise is already assigned. It stays pending until the dialog is answered or dismissed.
 */
function askForPin(): Promise<string | undefined> {
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = showNivoPinDialog('تایید انتقال', null, 'ارسال');
  });
  return answer!;
}

describe('RootEffects', () => {
  it.each<[AuthStatus, AuthStatus]>([
    ['authenticated', 'needsUnlock'],
    ['needsProfile', 'unauthenticated'],
  ])('settles an open PIN prompt as cancelled when %s turns %s', async (from, to) => {
    const { page, setStatus } = renderRoot(from);
    const answer = askForPin();
    expect(page.getByText('تایید انتقال')).toBeTruthy();
    setStatus(to);
    await expect(answer).resolves.toBeUndefined();
    expect(page.queryByText('تایید انتقال')).toBeNull();
  });

  it('leaves the prompt open while the session stays unlocked', () => {
    const { page, setStatus } = renderRoot('needsProfile');
    askForPin();
    setStatus('authenticated');
    expect(page.getByText('تایید انتقال')).toBeTruthy();
  });
});

describe('RootEffects auto-lock', () => {
  // A browser's permission bubble never hides the page, so on the web a hidden page always locks.
  const promptsPause = Platform.OS !== 'web';

  it(`${promptsPause ? 'does not lock' : 'locks'} on a pause under a permission request, and locks on an ordinary one`, async () => {
    const lifecycle = new FakeAppLifecycle();
    const { controller, container } = renderRoot('authenticated', lifecycle);
    const answer = deferred<string>();
    // Not awaited here: the request settles only once the deferred answer does, so awaiting it now
    // would hang the test.
    const request = container.read(systemPromptProvider).run(() => answer.promise);
    await act(async () => lifecycle.emit('background'));
    answer.resolve('granted');
    // The request finishes before the app returns to the foreground, so the next pause meets no
    // open request.
    await act(async () => {
      await request;
      lifecycle.emit('active');
    });
    expect(controller.state.status).toBe(promptsPause ? 'authenticated' : 'needsUnlock');
    // On the web the session is already locked, so a second pause would prove nothing.
    if (!promptsPause) return;

    await act(async () => lifecycle.emit('background'));
    expect(controller.state.status).toBe('needsUnlock');
  });
});
