import { pushRootProvider } from '@/core/notifications/push_service_provider';
import { overrideWith, ProviderContainer, type Override } from '@/core/providers/provider';
import { type UserModel } from '@/features/auth/data/models';
import { AuthController, authControllerProvider, AuthState, type AuthStatus } from '@/features/auth/providers/auth_controller';

import { inertPushRoot } from './push_fakes';

/**
 * A session controller already in `status` with `user`, over inert dependencies, and a
 * container that hands it out. For tests of what reacts to the session, not of the session.
 */
export function sessionFixture(status: AuthStatus, user: UserModel | null, overrides: readonly Override[] = []) {
  const controller = new AuthController({
    repository: { me: jest.fn(), logout: jest.fn() },
    storage: { readToken: jest.fn(), isUnlocked: jest.fn(), setUnlocked: jest.fn(), clearSession: jest.fn() },
    push: { registerForUser: jest.fn(), unregister: jest.fn() },
    biometricPreference: { reload: jest.fn() },
  });
  controller.store.setState(new AuthState(status, user), true);
  const container = new ProviderContainer([
    overrideWith(authControllerProvider, controller),
    overrideWith(pushRootProvider, inertPushRoot()),
    ...overrides,
  ]);
  return { controller, container };
}
