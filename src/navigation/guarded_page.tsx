import { Redirect } from 'expo-router';
import { type ReactNode } from 'react';

import { useRead } from '@/core/providers/provider_scope';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { useAuthSelector } from '@/features/auth/providers/use_auth_state';

import { redirectFor } from './guard';
import { afterUnlockTarget } from './landing';
import { routeLocation } from './route_location';

type Props = { routeName: string; params?: Readonly<Record<string, unknown>>; children: ReactNode };

/**
 * Runs the guard before a page mounts and again when the session status or the
 * user's verification status changes; a redirected page never renders.
 */
export function GuardedPage({ routeName, params, children }: Props) {
  const location = routeLocation(routeName, params);
  const controller = useRead(authControllerProvider);
  // Re-render on these two only; the rest of the state is read as it stands.
  const status = useAuthSelector((state) => state.status);
  useAuthSelector((state) => state.user?.kycStatus ?? null);
  const state = controller.state;

  // A fresh page load deep in the app (the web address bar) knows no session yet:
  // restore it on the splash first, then come back here.
  if (status === 'unknown' && location !== '/' && !location.startsWith('/invite/')) {
    return <Redirect href={{ pathname: '/', params: { next: location } } as never} />;
  }
  let target = redirectFor(state, location);
  // Unlocked on the unlock page: a notification tapped while locked opens now.
  if (target && location === '/auth/unlock' && state.status === 'authenticated') {
    target = afterUnlockTarget(params?.next) ?? target;
  }
  if (target) return <Redirect href={target as never} />;
  return <>{children}</>;
}

export function guardedScreenLayout({
  children,
  route,
}: {
  children: React.ReactElement;
  route: { name: string; params?: object };
}) {
  return (
    <GuardedPage routeName={route.name} params={route.params as Readonly<Record<string, unknown>>}>
      {children}
    </GuardedPage>
  );
}
