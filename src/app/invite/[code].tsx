/*
 * Handles an invite link without drawing anything: one effect saves the code and then navigates
 * away.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { referralInviteBootstrapProvider } from '@/features/referral/referral_invite_service';

/** Keeps the invite code, then starts over at the splash. */
export default function InviteRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const invites = useRead(referralInviteBootstrapProvider);
  const navigation = useAppNavigation();
  useEffect(() => {
    // Cleared on cleanup, so a save that ends after unmount or a changed code does not navigate.
    let open = true;
    // A failed save is swallowed and still leads to the splash; a missing or repeated code is
    // passed on as an empty string.
    void invites
      .save(typeof code === 'string' ? code : '')
      .catch(() => undefined)
      .finally(() => open && navigation.go('/'));
    return () => {
      open = false;
    };
  }, [code, invites, navigation]);
  return null;
}
