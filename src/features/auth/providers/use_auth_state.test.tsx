/*
 * Counts renders to show which store changes reach which hook. A controller with stubbed
 * dependencies is placed in a provider container, two small components read it through the hooks,
 * and the test then moves the state from outside. The counts are compared once at the end, so they
 * cover the mount and both changes together.
 */
import { Text } from 'react-native';

import { overrideWith, ProviderContainer } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { UserModel } from '@/features/auth/data/models';
import { act, renderUi } from '@/test_support/ui';

import { AuthController, AuthState, authControllerProvider } from './auth_controller';
import { useAuthSelector, useAuthState } from './use_auth_state';

const user = UserModel.fromJson({ id: 1, has_pin: true, first_name: 'علی' });

/**
 * With `sessions` left out the controller makes its own SessionGeneration, so no logout count is
 * shared between controllers.
 */
function controller(): AuthController {
  return new AuthController({
    repository: { me: async () => user, logout: async () => undefined },
    storage: {
      readToken: async () => null,
      isUnlocked: async () => true,
      setUnlocked: async () => undefined,
      clearSession: async () => undefined,
    },
    push: { registerForUser: async () => undefined, unregister: async () => undefined },
    biometricPreference: { reload: async () => undefined },
  });
}

describe('session hooks', () => {
  it('re-render the whole-state reader on every transition, the selector only on its part', async () => {
    const auth = controller();
    // The override makes the hooks resolve to this very instance, which lets the test drive the
    // transitions through `auth`.
    const container = new ProviderContainer([overrideWith(authControllerProvider, auth)]);
    const renders = { whole: 0, status: 0 };
    function Whole() {
      renders.whole += 1;
      return <Text>{useAuthState().user?.displayName ?? '-'}</Text>;
    }
    function Status() {
      renders.status += 1;
      return <Text>{useAuthSelector((s) => s.status)}</Text>;
    }
    const ui = renderUi(
      <ProviderScope container={container}>
        <Whole />
        <Status />
      </ProviderScope>,
    );
    expect(ui.getByText('unknown')).toBeTruthy();

    await act(() => auth.onPinSet(user));
    expect(ui.getByText('authenticated')).toBeTruthy();
    expect(ui.getByText('علی')).toBeTruthy();
    // A new state with the same status: only the whole-state reader draws again.
    await act(async () => auth.store.setState(new AuthState('authenticated', user), true));
    // Whole draws at mount, after onPinSet and after the replaced state: 3. Status draws at mount
    // and when unknown becomes authenticated: 2, since the last change selects an equal string.
    expect(renders).toEqual({ whole: 3, status: 2 });
  });
});
