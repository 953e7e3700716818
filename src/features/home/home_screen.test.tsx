/*
 * Renders the home page in a test world whose HTTP replies are set by address, then checks what is
 * shown, which requests went out and where presses lead. `openHome` prepares the replies and the
 * page, `sent` counts requests, and `pullToRefresh` hides the difference between phone and web.
 * Navigation is read from the calls on the shared router mock. The refresh tests set new replies
 * between the first load and the pull, so a change on screen must come from the reload.
 */
import { Platform } from 'react-native';

import { appWorld, type AppWorld } from '@/test_support/app_world';
import { userJson, walletJson } from '@/test_support/backend_json';
import { mockRouter } from '@/test_support/module_mocks';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { homeQuickActions, loyaltySubtitle } from './home_quick_actions';
import { HomeScreen } from './home_screen';

// The module is fetched inside the factory because Jest lifts this call above the imports.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

// The router mock is shared by the tests, so its calls must be emptied. The header test pushes
// `/profile`; left in the list, that call would make the grid test read the profile tile as "push"
// instead of "go".
beforeEach(() => jest.clearAllMocks());

/**
 * The replies are set before the render because the page asks for its data on opening. Passing
 * `'fail'` as `wallets` answers 503; another value goes out as the `data` of a 200, so an empty
 * array gives the empty strip.
 */
function openHome({ user = userJson(), wallets = [walletJson()] as unknown, unread = 0 } = {}) {
  const w = appWorld({ user });
  w.http.replyTo('GET', '/wallets', wallets === 'fail' ? 503 : 200, wallets === 'fail' ? { message: 'x' } : { data: wallets });
  w.http.replyTo('GET', '/notifications/unread-count', 200, { unread_count: unread });
  return { w, page: w.render(<HomeScreen />) };
}

/**
 * Matches the method and the exact address, over the whole life of the world: the first load
 * counts along with later reloads.
 */
const sent = (w: AppWorld, url: string) => w.http.requests.filter((r) => r.method === 'GET' && r.url === url).length;

describe('HomeScreen header', () => {
  it('greets by display name and shows no badge with nothing unread', async () => {
    const { w, page } = openHome();
    // The badge is also absent before the count is asked for, so the checks wait for that request
    // first.
    await waitFor(() => expect(sent(w, '/notifications/unread-count')).toBe(1));
    expect(textOf(page.getByTestId('home-greeting'))).toBe('سلام سارا رضایی');
    expect(page.queryByTestId('home-bell-badge')).toBeNull();
  });

  it('a user without a name is greeted by mobile; 12 unread show as 12; the bell and person push their pages', async () => {
    const { page } = openHome({ user: userJson({ first_name: null, last_name: null }), unread: 12 });
    expect(textOf(await page.findByTestId('home-bell-badge'))).toBe('12');
    expect(textOf(page.getByTestId('home-greeting'))).toBe('سلام 09123456789');
    uiEvents.press(page.getByTestId('home-bell'));
    uiEvents.press(page.getByTestId('home-profile'));
    // Compares the full list of calls, so the order of the two presses and the absence of further
    // pushes are checked too.
    expect(mockRouter.push.mock.calls).toEqual([['/notifications'], ['/profile']]);
  });
});

describe('HomeScreen wallets and actions', () => {
  it('lists the wallets as cards and opens one with its id', async () => {
    const { page } = openHome({ wallets: [walletJson({ id: 12 }), walletJson({ id: 30, title: 'طلا' })] });
    uiEvents.press(await page.findByTestId('wallet-card-30'));
    // The id reaches the router as the text `'30'`, although the wallet record carries the number
    // 30.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/wallet', params: { wallet_id: '30' } });
  });

  // A null text means that the message is not compared: for the failed list it is enough that the
  // error element appears.
  it.each([
    ['an empty list', [], 'home-wallets-empty', 'کیف پولی یافت نشد'],
    ['a failed list', 'fail', 'home-wallets-error', null],
  ])('%s shows in the strip alone; every quick action stays', async (_, wallets, testID, text) => {
    const { page } = openHome({ wallets });
    const shown = textOf(await page.findByTestId(testID));
    if (text) expect(shown).toBe(text);
    // The test id is the location without its slash, so `/qr` is looked up as `home-action-qr`.
    for (const action of homeQuickActions) expect(page.getByTestId(`home-action-${action.location.slice(1)}`)).toBeTruthy();
  });

  it('pushes feature pages over home and switches tabs in place, in the grid order', async () => {
    const { page } = openHome();
    for (const action of homeQuickActions) uiEvents.press(page.getByTestId(`home-action-${action.location.slice(1)}`));
    // Turns the recorded calls back into one word per action: found among the pushes gives "push",
    // found among the replaces gives "go", otherwise "none". The header's profile button must stay
    // unpressed here, because it pushes the same `/profile` that the grid reaches by "go".
    const moves = homeQuickActions.map((action) =>
      mockRouter.push.mock.calls.some(([to]) => to === action.location) ? 'push' : mockRouter.replace.mock.calls.some(([to]) => to === action.location) ? 'go' : 'none',
    );
    // The moves and labels are written out rather than taken from the list, so reordering the grid
    // or changing a move must be repeated here.
    expect(moves).toEqual(['push', 'go', 'push', 'push', 'push', 'push', 'push', 'go', 'push', 'push', 'go']);
    expect(homeQuickActions.map((action) => action.label)).toEqual([
      'پرداخت QR', 'انتقال', 'تبدیل', 'شارژ', 'برداشت', 'سود و اعتبار', 'پذیرندگان', 'تاریخچه', 'پشتیبانی', 'باشگاه', 'پروفایل',
    ]);
    uiEvents.press(page.getByTestId('home-loyalty'));
    uiEvents.press(page.getByTestId('home-charge'));
    // Eight grid tiles have already pushed, `/charge` among them, so the last two calls alone show
    // what the rows did.
    expect(mockRouter.push.mock.calls.slice(-2)).toEqual([['/referral'], ['/charge']]);
  });
});

describe('loyaltySubtitle', () => {
  // The cases sit around the threshold: a worth of 0 leaves the points alone, 1 already shows the
  // second part, and 0 points do not hide a worth of 250,000.
  it.each([
    [250, 0, '250 امتیاز'],
    [12345, 1, '12345 امتیاز · معادل 1 ریال'],
    [0, 250000, '0 امتیاز · معادل 250,000 ریال'],
  ])('%s points worth %s rials read "%s"', (points, value, text) => {
    // The fixed locale keeps the comma grouping the same on every machine that runs the test.
    expect(loyaltySubtitle(points, value, (amount) => `${amount.toLocaleString('en-US')} ریال`)).toBe(text);
  });
});

/** The pull on a phone, the refresh button on the web. */
async function pullToRefresh(page: UiScreen) {
  // On a phone there is no element to press, so the handler is taken from the scroll view's
  // `refreshControl` prop and called directly.
  const scroll = page.getByTestId('home-screen');
  await act(async () => {
    if (Platform.OS === 'web') uiEvents.press(page.getByTestId('page-refresh'));
    else (scroll.props as { refreshControl: { props: { onRefresh(): void } } }).refreshControl.props.onRefresh();
  });
}

describe('HomeScreen refresh', () => {
  it('reloads wallets, unread count, user and brand, and ends with the user and brand reloads', async () => {
    const { w, page } = openHome({ user: userJson({ loyalty_points: 250 }) });
    // Waits for the first load to be drawn, so that the replies set below can serve the pull
    // alone.
    await page.findByTestId('wallet-card-12');
    expect(textOf(page.getByTestId('home-loyalty-subtitle'))).toBe('250 امتیاز');
    w.http.replyTo('GET', '/wallets', 200, { data: [walletJson({ id: 12 }), walletJson({ id: 31, title: 'دلار' })] });
    w.http.replyTo('GET', '/notifications/unread-count', 200, { unread_count: 3 });
    w.http.replyTo('GET', '/auth/me', 200, { user: userJson({ loyalty_points: 260, loyalty_rial_value: 2600 }) });
    w.http.replyTo('GET', '/config', 200, { display_name: 'نیوو' });
    await pullToRefresh(page);
    expect(await page.findByTestId('wallet-card-31')).toBeTruthy();
    expect(textOf(await page.findByTestId('home-bell-badge'))).toBe('3');
    await waitFor(() => expect(textOf(page.getByTestId('home-loyalty-subtitle'))).toBe('260 امتیاز · معادل 2,600 ریال'));
    // One request covers opening and pulling together, so opening the page must not ask for the
    // user or the brand itself.
    expect(sent(w, '/auth/me')).toBe(1);
    expect(sent(w, '/config')).toBe(1);
  });

  it('drops the badge when the unread count fails to reload, rather than keep the old count', async () => {
    const { w, page } = openHome({ unread: 3 });
    expect(textOf(await page.findByTestId('home-bell-badge'))).toBe('3');
    w.http
      .replyTo('GET', '/wallets', 200, { data: [walletJson()] })
      .replyTo('GET', '/notifications/unread-count', 503, { message: 'x' })
      .replyTo('GET', '/auth/me', 200, { user: userJson() })
      .replyTo('GET', '/config', 200, {});
    await pullToRefresh(page);
    // Two requests are the first load and the pull. The badge is looked at after the second, as it
    // still shows 3 until the failure arrives.
    await waitFor(() => expect(sent(w, '/notifications/unread-count')).toBe(2));
    await waitFor(() => expect(page.queryByTestId('home-bell-badge')).toBeNull());
    // The exact label, without a count, shows that the spoken text drops the old number along with
    // the badge.
    expect(page.getByLabelText('اعلانها')).toBeTruthy();
  });
});
