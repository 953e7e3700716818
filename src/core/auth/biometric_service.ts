import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { SystemPromptMark, systemPromptProvider } from '@/core/platform/system_prompt';
import { provider } from '@/core/providers/provider';
import { secureStorageProvider, type SecureStorage } from '@/core/storage/secure_storage';

/** The device's biometric check, reduced to what the app asks of it. */
export interface PlatformAuthenticator {
  hasHardware(): Promise<boolean>;
  /** Whether any biometric kind (fingerprint, face, iris) can be checked at all. */
  canCheckBiometrics(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt; true when the user passed it. */
  authenticate(promptMessage: string): Promise<boolean>;
}

const BIOMETRIC_TYPES: readonly LocalAuthentication.AuthenticationType[] = [
  LocalAuthentication.AuthenticationType.FINGERPRINT,
  LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION,
  LocalAuthentication.AuthenticationType.IRIS,
];

const nativeAuthenticator: PlatformAuthenticator = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  canCheckBiometrics: async () =>
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).some((t) =>
      BIOMETRIC_TYPES.includes(t),
    ),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async (promptMessage) =>
    (await LocalAuthentication.authenticateAsync({ promptMessage })).success,
};

// Browsers offer no biometric check the app can use; the native module is never touched there.
const unavailableAuthenticator: PlatformAuthenticator = {
  hasHardware: () => Promise.resolve(false),
  canCheckBiometrics: () => Promise.resolve(false),
  isEnrolled: () => Promise.resolve(false),
  authenticate: () => Promise.resolve(false),
};

export function platformAuthenticator(os: string = Platform.OS): PlatformAuthenticator {
  return os === 'web' ? unavailableAuthenticator : nativeAuthenticator;
}

export const BiometricMessages = {
  notAvailable: 'اثرانگشت / Face ID روی این دستگاه در دسترس نیست یا ثبت نشده است.',
  failed: 'احراز هویت بیومتریک انجام نشد.',
  saveFailed: 'ذخیره تنظیمات بیومتریک ناموفق بود.',
  unusable: 'امکان استفاده از بیومتریک روی این دستگاه وجود ندارد.',
} as const;

const ENABLE_REASON = 'فعالسازی ورود بیومتریک';

type PreferenceStore = Pick<SecureStorage, 'setBiometricEnabled' | 'isBiometricEnabled'>;

/** Biometric unlock: the platform check plus the user's stored on/off preference. */
export class BiometricService {
  constructor(
    private readonly storage: PreferenceStore,
    private readonly authenticator: PlatformAuthenticator = platformAuthenticator(),
    // The prompt pauses the activity on Android; the mark keeps the auto-lock out meanwhile.
    private readonly systemPrompt: SystemPromptMark = new SystemPromptMark(),
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (
        (await this.authenticator.hasHardware()) &&
        (await this.authenticator.canCheckBiometrics()) &&
        (await this.authenticator.isEnrolled())
      );
    } catch {
      return false;
    }
  }

  /** The prompt's outcome; platform errors reach the caller once the mark is cleared. */
  async authenticate(reason: string): Promise<boolean> {
    if (!(await this.isAvailable())) return false;
    return (await this.systemPrompt.run(() => this.authenticator.authenticate(reason))) === true;
  }

  /** Null when biometric unlock is now on; otherwise the message to show. Never throws. */
  async enable(): Promise<string | null> {
    if (!(await this.isAvailable())) return BiometricMessages.notAvailable;
    try {
      if (!(await this.authenticate(ENABLE_REASON))) return BiometricMessages.failed;
      await this.storage.setBiometricEnabled(true);
      return (await this.storage.isBiometricEnabled()) ? null : BiometricMessages.saveFailed;
    } catch {
      return BiometricMessages.unusable;
    }
  }

  disable(): Promise<void> {
    return this.storage.setBiometricEnabled(false);
  }

  isEnabled(): Promise<boolean> {
    return this.storage.isBiometricEnabled();
  }
}

export type BiometricEnabledState = {
  readonly status: 'loading' | 'ready';
  readonly value: boolean;
};

/** The biometric preference as a shared value that loads itself. */
export class BiometricEnabledNotifier {
  readonly store: StoreApi<BiometricEnabledState>;
  // Only the newest read or write may settle the value; an older read finishing late must not.
  private generation = 0;

  constructor(
    private readonly service: Pick<BiometricService, 'enable' | 'disable' | 'isEnabled'>,
  ) {
    this.store = createStore<BiometricEnabledState>(() => ({
      status: 'loading',
      value: false,
    }));
    void this.reload();
  }

  get state(): BiometricEnabledState {
    return this.store.getState();
  }

  /** Reads the stored preference again, e.g. after logout cleared it. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.store.setState({ status: 'loading', value: this.state.value }, true);
    let value = false;
    try {
      value = await this.service.isEnabled();
    } catch {
      // An unreadable preference counts as off: biometric unlock is never assumed.
    }
    if (generation === this.generation) this.settle(value);
  }

  /** Null on success; otherwise the message to show, with the value as stored. */
  async setEnabled(flag: boolean): Promise<string | null> {
    const generation = ++this.generation;
    if (!flag) {
      await this.service.disable();
      if (generation === this.generation) this.settle(false);
      return null;
    }
    const message = await this.service.enable();
    let value = true;
    if (message !== null) {
      try {
        value = await this.service.isEnabled();
      } catch {
        value = false;
      }
    }
    if (generation === this.generation) this.settle(value);
    return message;
  }

  private settle(value: boolean): void {
    this.store.setState({ status: 'ready', value }, true);
  }
}

export const biometricServiceProvider = provider(
  'biometricService',
  (read) =>
    new BiometricService(read(secureStorageProvider), platformAuthenticator(), read(systemPromptProvider)),
);

export const biometricEnabledProvider = provider(
  'biometricEnabled',
  (read) => new BiometricEnabledNotifier(read(biometricServiceProvider)),
);
