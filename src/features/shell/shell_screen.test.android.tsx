/*
 * Renders the shell in an in-memory router with a signed-in user and checks what the tabs show and
 * what the Android back key does. `renderShell` builds the tree around stub tabs that print their
 * own name, so finding that text proves which page is visible. The back key tests emit the
 * hardware event and then follow the confirm dialog through its answers.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { ProviderScope } from '@/core/providers/provider_scope';
import { AppProviders } from '@/core/widgets/app_providers';
import { showNivoConfirm } from '@/core/widgets/nivo_dialog';
import { UserModel } from '@/features/auth/data/models';
import { AuthState } from '@/features/auth/providers/auth_controller';
import { guardedScreenLayout } from '@/navigation/guarded_page';
import { sessionFixture } from '@/test_support/session_fixture';

import { ShellScreen } from './shell_screen';

/**
 * Two records made here differ only in their note, which lets the first test change the note while
 * the status stays `rejected`.
 */
const rejected = (note: string) =>
  UserModel.fromJson({ id: 1, mobile: '09121111111', first_name: 'سارا', kyc_status: 'rejected', kyc_note: note });

/**
 * The returned controller lets a test replace the user after rendering, and the router lets it
 * read the current path. `AppProviders` wraps the stack inside the provider scope, as the tests
 * need both the session and the dialogs.
 */
function renderShell(user: UserModel, initialUrl = '/home') {
  const { controller, container } = sessionFixture('authenticated', user);
  const tab = (name: string) =>
    function Tab() {
      return <Text>{name}</Text>;
    };
  const router = renderRouter(
    {
      _layout: () => (
        <ProviderScope container={container}>
          <AppProviders>
            <Stack screenOptions={{ headerShown: false }} screenLayout={guardedScreenLayout} />
          </AppProviders>
        </ProviderScope>
      ),
      '(shell)/_layout': ShellScreen,
      '(shell)/home': tab('home'),
      '(shell)/history': tab('history'),
      '(shell)/transfer': tab('transfer'),
      '(shell)/profile': tab('profile'),
    },
    { initialUrl },
  );
  return { controller, router };
}

describe('ShellScreen', () => {
  it('shows the review note of the current user record, also when only the note changed', async () => {
    const { controller } = renderShell(rejected('تصویر کارت خوانا نیست'));
    await screen.findByText(/تصویر کارت خوانا نیست/);
    // The stub tab must be absent, since the notice takes the place of the page instead of lying
    // over it.
    expect(screen.queryByText('home')).toBeNull();
    act(() => controller.store.setState(new AuthState('authenticated', rejected('کد ملی نادرست است')), true));
    await screen.findByText(/کد ملی نادرست است/);
    expect(screen.queryByText(/تصویر کارت خوانا نیست/)).toBeNull();
  });

  describe('the back key', () => {
    const verified = UserModel.fromJson({ id: 1, mobile: '09121111111', kyc_status: 'verified' });
    // Emits the event name that `useShellBack` subscribes to; `act` flushes the state updates it
    // causes.
    const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    it('goes home from another tab', async () => {
      const { router } = renderShell(verified, '/history');
      await screen.findByText('history');
      pressBack();
      expect(await screen.findByText('home')).toBeTruthy();
      expect(router.getPathname()).toBe('/home');
    });

    it('asks on home; staying keeps the app open and leaving closes it', async () => {
      // Stubbed so that calls can be counted without running the real exit, and restored at the
      // end of the test.
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      renderShell(verified);
      await screen.findByText('home');
      pressBack();
      fireEvent.press(await screen.findByText('ماندن'));
      // The exit call sits in a promise callback after the dialog's answer. This empty async `act`
      // lets it run; without the wait, the check below could pass merely because nothing had
      // happened yet.
      await act(async () => undefined);
      expect(exitApp).not.toHaveBeenCalled();
      pressBack();
      fireEvent.press(await screen.findByText('خروج'));
      await act(async () => undefined);
      expect(exitApp).toHaveBeenCalledTimes(1);
      exitApp.mockRestore();
    });

    it('closes a question open on home before anything else hears it, then asks on the next press', async () => {
      renderShell(verified);
      await screen.findByText('home');
      // Declared outside `act` because the promise is assigned within it and awaited after the
      // back press.
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = showNivoConfirm('حذف کارت', null, 'حذف');
      });
      pressBack();
      await act(async () => {
        await expect(answer).resolves.toBe(false);
      });
      expect(screen.queryByText('حذف کارت')).toBeNull();
      expect(screen.queryByText('خروج از برنامه')).toBeNull();
      pressBack();
      expect(await screen.findByText('خروج از برنامه')).toBeTruthy();
      // With the exit question itself open, another press dismisses it instead of stacking a
      // second one.
      pressBack();
      await act(async () => undefined);
      expect(screen.queryByText('خروج از برنامه')).toBeNull();
    });
  });
});
