/*
 * Mounts a small router with the real guard layout and checks where a navigation ends and which
 * pages were rendered on the way. The session comes from a fixture whose controller the tests can
 * change, so the guard is tried both on opening and while a page is shown.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ProviderScope } from '@/core/providers/provider_scope';
import { UserModel } from '@/features/auth/data/models';
import { type AuthStatus } from '@/features/auth/providers/auth_controller';
import { sessionFixture } from '@/test_support/session_fixture';

import { guardedScreenLayout } from './guarded_page';

const user = (kyc: string) =>
  UserModel.fromJson({ id: 1, mobile: '09121111111', first_name: 'سارا', last_name: 'رضایی', kyc_status: kyc, has_pin: true });

/**
 * A null `kyc` gives a session without a user. The returned `mounted` list fills up as pages
 * render.
 */
function setup(status: AuthStatus, kyc: string | null, initialUrl: string) {
  const { controller, container } = sessionFixture(status, kyc ? user(kyc) : null);
  const mounted: string[] = [];
  const page = (name: string) =>
    function Page() {
      // Recorded during render, so a page that appeared only briefly before a redirect would still
      // be in the list.
      mounted.push(name);
      return <Text>{name}</Text>;
    };
  const router = renderRouter(
    {
      // The provider scope surrounds the stack so that the guard layout can read the session.
      _layout: () => (
        <ProviderScope container={container}>
          <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout} />
        </ProviderScope>
      ),
      index: page('splash'),
      profile: page('profile'),
      qr: page('qr'),
      'auth/unlock': page('unlock'),
    },
    { initialUrl },
  );
  return { controller, mounted, router };
}

describe('guarded pages', () => {
  it('sends an unverified user from a money page to the profile without mounting it', async () => {
    const { mounted, router } = setup('authenticated', 'pending', '/qr');
    await screen.findByText('profile');
    expect(router.getPathname()).toBe('/profile');
    expect(mounted).not.toContain('qr');
  });

  it('lets a verified user in', async () => {
    const { mounted } = setup('authenticated', 'verified', '/qr');
    await screen.findByText('qr');
    expect(mounted).toContain('qr');
  });

  it('runs again when the session locks and replaces the page with the unlock page', async () => {
    // A pending user may stay on the profile, so the later move is due to the lock alone.
    const { controller, router } = setup('authenticated', 'pending', '/profile');
    await screen.findByText('profile');
    act(() => controller.store.setState(controller.state.copyWith({ status: 'needsUnlock' }), true));
    await screen.findByText('unlock');
    expect(router.getPathname()).toBe('/auth/unlock');
  });

  // `redirectFor` returns null for an unknown session, so this detour comes from the page layout.
  // The requested path travels along in `next`.
  it('restores an unknown session on the splash first, keeping the page asked for', async () => {
    const { mounted, router } = setup('unknown', null, '/qr');
    await screen.findByText('splash');
    expect(router.getPathname()).toBe('/');
    expect(router.getSearchParams()).toEqual({ next: '/qr' });
    expect(mounted).not.toContain('qr');
  });
});
