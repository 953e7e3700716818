/** Every key the app writes to the secure store. The native store cannot list its keys. */
export const StoreKeys = {
  authToken: 'auth_token',
  userMobile: 'user_mobile',
  localPin: 'local_pin',
  sessionUnlocked: 'session_unlocked',
  biometricEnabled: 'biometric_enabled',
  pendingReferralCode: 'pending_referral_code',
  pushDeviceId: 'push_device_id',
} as const;

export const ALL_STORE_KEYS: readonly string[] = Object.values(StoreKeys);
