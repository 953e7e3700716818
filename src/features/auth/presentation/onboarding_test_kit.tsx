// Test world for the onboarding screens: the real gateway, session controller and invite
// service over an in-memory store and a fake network, so tests see what goes on the wire.
import { type ReactElement } from 'react';
import { Platform } from 'react-native';

import { BiometricService, biometricServiceProvider, type PlatformAuthenticator } from '@/core/auth/biometric_service';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { FakeHttpAdapter } from '@/core/network/fake_http_adapter';
import { appLifecycleProvider } from '@/core/platform/app_lifecycle';
import { overrideWith, ProviderContainer } from '@/core/providers/provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage, secureStorageProvider, StoreKeys } from '@/core/storage/secure_storage';
import { AppProviders } from '@/core/widgets/app_providers';
import { UserModel } from '@/features/auth/data/models';
import { AuthState, authControllerProvider, type AuthStatus } from '@/features/auth/providers/auth_controller';
import {
  PendingReferralController,
  pendingReferralProvider,
  ReferralInviteService,
  referralInviteBootstrapProvider,
} from '@/features/referral/referral_invite_service';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { act, renderUi, uiEvents, type UiElement, type UiScreen } from '@/test_support/ui';

export { deferred, type Deferred } from '@/test_support/deferred';
export { userJson } from '@/test_support/backend_json';

/** What a text field holds, on either renderer. */
export const valueOf = (element: UiElement) =>
  Platform.OS === 'web' ? (element as unknown as HTMLInputElement).value : element.props.value;

// Lets pending answers and the PIN dots' short animation finish inside act.
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

export async function typeOnPad(page: UiScreen, digits: string) {
  for (const digit of digits) {
    await act(async () => uiEvents.press(page.getByTestId(`pin-key-${digit}`)));
  }
  await settle();
}

/** The PIN dots, found by what they say to a screen reader. */
export const dotsShow = (page: UiScreen, typed: number) => page.getByLabelText(`${typed} از 4`);

export class FakeAuthenticator implements PlatformAuthenticator {
  prompts: string[] = [];
  /** What the next prompt answers: a value, a thrown error, or a test-held promise. */
  answer: () => Promise<boolean> = async () => true;

  hasHardware = async () => true;
  canCheckBiometrics = async () => true;
  isEnrolled = async () => true;
  authenticate = (promptMessage: string) => {
    this.prompts.push(promptMessage);
    return this.answer();
  };
}

/** `platformClient`: the app's own backend client, on the build's address, instead of the fake network. */
export function onboardingWorld({ platformClient = false }: { platformClient?: boolean } = {}) {
  const kv = new MemoryKeyValueStore();
  const storage = new SecureStorage(kv);
  const http = new FakeHttpAdapter();
  const client = new ApiClient(storage, { baseUrl: 'https://wallet.test/api/v1', adapter: http.adapter });
  const pending = new PendingReferralController();
  const clipboard = { text: '', read: async () => clipboard.text };
  const referrals = new ReferralInviteService({
    storage,
    pending,
    clipboard,
    links: { initialUrl: async () => null, subscribe: () => undefined },
  });
  const authenticator = new FakeAuthenticator();
  const lifecycle = new FakeAppLifecycle();
  const container = new ProviderContainer([
    overrideWith(secureStorageProvider, storage),
    ...(platformClient ? [] : [overrideWith(apiClientProvider, client)]),
    overrideWith(pendingReferralProvider, pending),
    overrideWith(referralInviteBootstrapProvider, referrals),
    overrideWith(biometricServiceProvider, new BiometricService(storage, authenticator)),
    overrideWith(appLifecycleProvider, lifecycle),
  ]);
  const controller = container.read(authControllerProvider);

  return {
    kv,
    storage,
    http,
    pending,
    clipboard,
    referrals,
    authenticator,
    lifecycle,
    container,
    controller,
    /** Puts the session where a screen expects to find it. */
    setSession(status: AuthStatus, user: Record<string, unknown> | null) {
      controller.store.setState(new AuthState(status, user ? UserModel.fromJson(user) : null), true);
    },
    storedReferral: () => kv.getItem(StoreKeys.pendingReferralCode),
    render(ui: ReactElement) {
      return renderUi(
        <ProviderScope container={container}>
          <AppProviders>{ui}</AppProviders>
        </ProviderScope>,
      );
    },
  };
}

export type OnboardingWorld = ReturnType<typeof onboardingWorld>;
