import { ProviderScope } from '@/core/providers/provider_scope';
import { AppProviders } from '@/core/widgets/app_providers';
import { showNivoPinDialog } from '@/core/widgets/nivo_dialog';
import { UserModel } from '@/features/auth/data/models';
import { type AuthStatus } from '@/features/auth/providers/auth_controller';
import { sessionFixture } from '@/test_support/session_fixture';
import { act, renderUi } from '@/test_support/ui';

import { RootEffects } from './root_effects';

function renderRoot(status: AuthStatus) {
  const user = UserModel.fromJson({ id: 1, mobile: '09121111111', kyc_status: 'verified', has_pin: true });
  const { controller, container } = sessionFixture(status, user);
  const page = renderUi(
    <ProviderScope container={container}>
      <AppProviders>
        <RootEffects />
      </AppProviders>
    </ProviderScope>,
  );
  const setStatus = (next: AuthStatus) =>
    act(() => controller.store.setState(controller.state.copyWith({ status: next }), true));
  return { page, setStatus };
}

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
