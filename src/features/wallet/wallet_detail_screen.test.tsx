/*
 * Renders the wallet page against a scripted backend and checks what it shows, where its actions
 * lead and how a refresh behaves. Each case goes through `open`, which registers the wallet list
 * before rendering, then waits for the loaded content before pressing anything. Navigation is
 * observed through the shared router mock, whose recorded calls are cleared between cases. Helpers
 * branch on the platform because web and native expose disabled and refreshing states differently.
 */
import { Platform } from 'react-native';

import { appWorld } from '@/test_support/app_world';
import { walletJson } from '@/test_support/backend_json';
import { mockRouter } from '@/test_support/module_mocks';
import { act, textOf, uiEvents } from '@/test_support/ui';

import { WalletDetailScreen } from './wallet_detail_screen';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported binding.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

// Clears recorded calls but keeps mock implementations. Without it, pushes from an earlier case
// would still be in the exact call lists compared below.
beforeEach(() => jest.clearAllMocks());

const both = walletJson({ id: 12, balance_cache: 1500000 });
const neither = walletJson({ id: 40, title: 'امتیاز' }, { allow_p2p: false, is_exchangeable: false });
const noExchange = walletJson({ id: 41 }, { is_exchangeable: false });

/**
 * The reply is set before rendering, since the screen asks for the wallets as soon as it mounts.
 */
function open(walletId: number, wallets: unknown[] = [both, neither, noExchange]) {
  const w = appWorld();
  w.http.replyTo('GET', '/wallets', 200, { data: wallets });
  return { w, page: w.render(<WalletDetailScreen walletId={walletId} />) };
}

/**
 * On web the element is a DOM node carrying aria-disabled; on native the state is read from its
 * props.
 */
const disabled = (element: { props?: { accessibilityState?: { disabled?: boolean } } } | HTMLElement) =>
  Platform.OS === 'web'
    ? (element as HTMLElement).getAttribute('aria-disabled') === 'true'
    : Boolean((element as { props: { accessibilityState?: { disabled?: boolean } } }).props.accessibilityState?.disabled);

describe('WalletDetailScreen', () => {
  // Id 0 is tested beside 99 because it is falsy: it must end in the same not-found text as any
  // other unknown id.
  it.each([[99], [0]])('an id in no wallet (%s) shows that it was not found', async (id) => {
    const { page } = open(id);
    expect(await page.findByText('کیف پول یافت نشد')).toBeTruthy();
  });

  it('shows the wallet and opens each action with its id', async () => {
    const { page } = open(12);
    expect(textOf(await page.findByTestId('wallet-balance'))).toBe('1,500,000 ریال');
    expect(page.queryByTestId('wallet-disabled-note')).toBeNull();
    uiEvents.press(page.getByTestId('wallet-action-transfer'));
    uiEvents.press(page.getByTestId('wallet-action-exchange'));
    uiEvents.press(page.getByTestId('wallet-action-credit'));
    // The whole call list is compared, so order and extra pushes matter too. The ids arrive as
    // strings although the screen hands numbers to its navigation.
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: '/transfer/compose', params: { from_wallet_id: '12' } }],
      [{ pathname: '/exchange', params: { from_wallet_id: '12' } }],
      [{ pathname: '/credit', params: { wallet_id: '12' } }],
    ]);
  });

  it.each([
    [40, 'انتقال برای این کیف فعال نیست. تبدیل برای این کیف فعال نیست.', [true, true]],
    [41, 'تبدیل برای این کیف فعال نیست.', [false, true]],
  ])('wallet %s disables what it does not allow and says so; credit stays open', async (id, note, [transferOff, exchangeOff]) => {
    const { page } = open(id);
    expect(textOf(await page.findByTestId('wallet-disabled-note'))).toBe(note);
    expect(disabled(page.getByTestId('wallet-action-transfer'))).toBe(transferOff);
    expect(disabled(page.getByTestId('wallet-action-exchange'))).toBe(exchangeOff);
    expect(disabled(page.getByTestId('wallet-action-credit'))).toBe(false);
    // Pressing the transfer action of wallet 40 must leave no trace, so only the credit push is
    // expected; wallet 41 allows transfers and gives both.
    uiEvents.press(page.getByTestId('wallet-action-transfer'));
    uiEvents.press(page.getByTestId('wallet-action-credit'));
    expect(mockRouter.push.mock.calls).toEqual(
      transferOff
        ? [[{ pathname: '/credit', params: { wallet_id: String(id) } }]]
        : [[{ pathname: '/transfer/compose', params: { from_wallet_id: String(id) } }], [{ pathname: '/credit', params: { wallet_id: String(id) } }]],
    );
  });

  it('a refresh keeps its indicator until the new list arrives and then shows the new balance', async () => {
    const { w, page } = open(12);
    await page.findByTestId('wallet-balance');
    // The second reply is held back until `release` runs, which leaves time to see the indicator
    // while the request is still open.
    const release = w.http.replyLater(200, { data: [walletJson({ id: 12, balance_cache: 900 })] });
    type Native = { props: { refreshControl: { props: { refreshing: boolean; onRefresh(): void } } } };
    // Looked up again on each call, since a render replaces the props and a stored copy would keep
    // the old `refreshing` value.
    const control = () => (page.getByTestId('wallet-scroll') as unknown as Native).props.refreshControl.props;
    const refreshing = () => (Platform.OS === 'web' ? page.queryByTestId('refresh-indicator') !== null : control().refreshing);
    act(() => {
      if (Platform.OS === 'web') uiEvents.press(page.getByTestId('page-refresh'));
      else control().onRefresh();
    });
    // An empty async act lets pending promise work and the renders it causes finish before the
    // indicator is checked.
    await act(async () => undefined);
    expect(refreshing()).toBe(true);
    await act(async () => release());
    expect(await page.findByText('900 ریال')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });
});
