/*
 * Renders ChargeRequestScreen in a test world whose HTTP replies are queued ahead, then checks
 * both what is drawn and what was sent. Replies must be queued before the step that triggers their
 * request. Most cases follow one path: answerLoad queues the opening reads, open waits for them,
 * and the case then types, presses and inspects the recorded requests. Each case builds its own
 * world, so queued replies and recorded requests are not shared between cases.
 */
import { Platform } from 'react-native';

import { appWorld, type AppWorld } from '@/test_support/app_world';
import { DOLLAR_TYPE, userJson, walletJson, GOLD_TYPE } from '@/test_support/backend_json';
import { textOf, uiEvents, waitFor, type UiElement, type UiScreen } from '@/test_support/ui';

import { ChargeRequestScreen } from './charge_request_screen';

// Jest lifts these calls above the imports, so the factories fetch what they need through
// requireActual instead of using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual<{ randomUUID: () => string }>('node:crypto').randomUUID }));
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

/**
 * On the web the test element is a DOM input holding its own value; on native the text is read
 * from the value prop.
 */
const valueOf = (element: UiElement): string =>
  Platform.OS === 'web' ? (element as unknown as HTMLInputElement).value : element.props.value;

/**
 * The two gold wallets differ only in allow_charge, so a case can put a closed or an open wallet
 * ahead of the others in the list.
 */
const gold = walletJson({ id: 3, title: 'طلا', balance_cache: 2500 }, GOLD_TYPE);
const goldChargeable = walletJson({ id: 3, title: 'طلا', balance_cache: 2500 }, { ...GOLD_TYPE, allow_charge: true });
const rial = walletJson({ id: 12 });
const nonBaseRial = walletJson({ id: 14, title: 'کیف دوم' }, { is_base: false });

/** Answers the shared list and the screen's own load, whatever order they go out in. */
function answerLoad(world: AppWorld, wallets: unknown[], requests: unknown[] = []) {
  // Opening the screen reads /wallets twice, once for the shared query and once for the screen's
  // own load. Both replies carry the same wallets, so it does not matter which reader gets which.
  world.http
    .replyTo('GET', '/wallets', 200, { data: wallets })
    .replyTo('GET', '/wallets', 200, { data: wallets })
    .replyTo('GET', '/charge-requests', 200, { data: requests });
}

async function open(world: AppWorld): Promise<UiScreen> {
  const page = world.render(<ChargeRequestScreen />);
  // The load awaits the wallets before it asks for the requests, so this request shows that the
  // wallet read has already been answered.
  await waitFor(() => expect(world.http.requests.filter((r) => r.url === '/charge-requests')).toHaveLength(1));
  await page.findByText('ثبت درخواست شارژ');
  return page;
}

/**
 * Bodies come in the order they were sent; an empty array proves that nothing was posted.
 */
const bodiesTo = (world: AppWorld, url: string) =>
  world.http.requests.filter((r) => r.method === 'POST' && r.url === url).map((r) => r.json);

describe('ChargeRequestScreen', () => {
  // In the first case the gold wallet is closed to charging, which leaves 14. In the second, all
  // three are open and gold is listed first, yet the base wallet 12 wins from the last place.
  it.each([
    ['only a non-base wallet allows charging: that one', [gold, nonBaseRial], 'کیف دوم', 14],
    ['a chargeable base wallet comes later: the base one', [goldChargeable, nonBaseRial, rial], 'کیف پول اصلی', 12],
  ])('selects, when %s', async (_case, wallets, title, id) => {
    const world = appWorld();
    answerLoad(world, wallets);
    const page = await open(world);
    await waitFor(() => expect(page.getByText(new RegExp(`^${title} — `))).toBeTruthy());
    uiEvents.changeText(page.getByTestId('charge-amount'), '250000');
    uiEvents.press(page.getByTestId('charge-submit'));
    // The contact values were never typed: they come from the world's default user. The key is
    // random, so only its type is checked.
    await waitFor(() => expect(bodiesTo(world, '/charge-requests')).toEqual([{ wallet_id: id, amount: 250000, contact_name: 'سارا رضایی', contact_mobile: '09123456789', idempotency_key: expect.any(String) }]));
  });

  // The load has selected wallet 12 and that selection stays in state. Once 12 is closed, the
  // drop-down falls back to 14, and the filing must follow what the user sees rather than the
  // stored id.
  it('files for the wallet the drop-down shows when the chosen one can no longer be charged', async () => {
    const world = appWorld();
    answerLoad(world, [rial, nonBaseRial]);
    const page = await open(world);
    await waitFor(() => expect(page.getByText(/^کیف پول اصلی — /)).toBeTruthy());
    // The shared list comes back with the base wallet closed to top-ups.
    world.http.replyTo('GET', '/wallets', 200, { data: [walletJson({ id: 12 }, { allow_charge: false }), nonBaseRial] });
    // This re-reads the shared query only. The screen's own load does not run again, so nothing
    // resets the selected id.
    await world.queryClient.invalidateQueries({ queryKey: ['wallets'] });
    await waitFor(() => expect(page.getByText(/^کیف دوم — /)).toBeTruthy());
    uiEvents.changeText(page.getByTestId('charge-amount'), '250000');
    uiEvents.press(page.getByTestId('charge-submit'));
    await waitFor(() => expect(bodiesTo(world, '/charge-requests')).toHaveLength(1));
    expect(bodiesTo(world, '/charge-requests')[0]).toMatchObject({ wallet_id: 14, amount: 250000 });
  });

  it('fills the contact fields from the user, a nameless one with the mobile', async () => {
    const world = appWorld({ user: userJson({ first_name: null, last_name: null, name: null }) });
    answerLoad(world, [rial]);
    const page = await open(world);
    expect(valueOf(page.getByTestId('charge-contact-name'))).toBe('09123456789');
    expect(valueOf(page.getByTestId('charge-contact-mobile'))).toBe('09123456789');
  });

  it('lists requests with their amounts, texts and status signs', async () => {
    const world = appWorld();
    // The rows cover the fallbacks in turn: an amount text that wins over the number, a status
    // without an amount, an amount without a text, and an entirely empty record.
    answerLoad(world, [rial], [
      { amount: 500000, amount_label: '۵۰۰ هزار ریال', wallet_title: 'ریال', status: 'completed', status_label: 'انجام شد', created_at_jalali: '1403/01/01 10:00' },
      { status: 'rejected' },
      { amount: 1000, status: 'contacted' },
      {},
    ]);
    const page = await open(world);
    expect(page.getByText('۵۰۰ هزار ریال')).toBeTruthy();
    expect(page.getByText(/^ریال · انجام شد\s+1403\/01\/01 10:00$/)).toBeTruthy();
    // The second and fourth rows have no amount, and both read as zero.
    expect(page.getAllByText('0 ریال')).toHaveLength(2);
    expect(page.getByText('1,000 ریال')).toBeTruthy();
    // The last three rows name neither wallet nor status, so the default wallet title is followed
    // by an empty label and an empty date.
    expect(page.getAllByText(/^کیف پول ·\s*$/)).toHaveLength(3);
    for (const [index, icon] of ['check-circle', 'cancel', 'phone-in-talk', 'timer-sand'].entries()) {
      expect(page.getByTestId(`charge-request-${index}-${icon}`)).toBeTruthy();
    }
  });

  it('refuses a filing without an amount before any request', async () => {
    const world = appWorld();
    answerLoad(world, [rial]);
    const page = await open(world);
    // Counted after the load has gone out, so any request caused by the press would change the
    // number.
    const before = world.http.requests.length;
    uiEvents.press(page.getByTestId('charge-submit'));
    expect(await page.findByText('کیف پول و مبلغ را مشخص کنید')).toBeTruthy();
    expect(world.http.requests).toHaveLength(before);
  });

  it('files once however fast it is pressed, without empty contacts, then reloads and clears the amount', async () => {
    const world = appWorld();
    answerLoad(world, [rial]);
    const page = await open(world);
    // One filing uses four replies: the post itself, the wallets for the screen's reload and for
    // the shared list, and the requests for the reload.
    world.http
      .replyTo('POST', '/charge-requests', 200, { data: { id: 1 } })
      .replyTo('GET', '/wallets', 200, { data: [rial] })
      .replyTo('GET', '/wallets', 200, { data: [rial] })
      .replyTo('GET', '/charge-requests', 200, { data: [{ amount: 250000, status: 'pending' }] });
    uiEvents.changeText(page.getByTestId('charge-contact-name'), '  ');
    uiEvents.changeText(page.getByTestId('charge-contact-mobile'), '');
    uiEvents.changeText(page.getByTestId('charge-extra-info'), ' واریز ارزی ');
    uiEvents.changeText(page.getByTestId('charge-amount'), '250000');
    // The second press follows at once, without waiting for the first filing, so it checks the
    // guard inside the handler.
    uiEvents.press(page.getByTestId('charge-submit'));
    uiEvents.press(page.getByTestId('charge-submit'));

    expect(await page.findByText('درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.')).toBeTruthy();
    // The blank name and the empty mobile are absent from the body, not sent as empty strings, and
    // the extra text arrives trimmed.
    expect(bodiesTo(world, '/charge-requests')).toEqual([{ wallet_id: 12, amount: 250000, extra_info: 'واریز ارزی', idempotency_key: expect.any(String) }]);
    expect(page.getByText('250,000 ریال')).toBeTruthy();
    expect(valueOf(page.getByTestId('charge-amount'))).toBe('');
    expect(valueOf(page.getByTestId('charge-extra-info'))).toBe('');
    // The screen's own reload and the shared list's reload.
    await waitFor(() => expect(world.http.requests.filter((r) => r.url === '/wallets').length).toBe(4));
  });

  // The post succeeds and only the reload fails. The success notice must still appear, the reason
  // goes to the list's own line, and the 90,000 row from the first load stays.
  it('a filed request says so even when the reload after it fails, which shows on the list', async () => {
    const world = appWorld();
    answerLoad(world, [rial], [{ amount: 90000, status: 'pending' }]);
    const page = await open(world);
    world.http
      .replyTo('POST', '/charge-requests', 201, { data: { id: 1 } })
      .replyTo('GET', '/wallets', 200, { data: [rial] })
      .replyTo('GET', '/wallets', 200, { data: [rial] })
      .replyTo('GET', '/charge-requests', 503, { message: 'سرویس موقتا در دسترس نیست' });
    uiEvents.changeText(page.getByTestId('charge-amount'), '250000');
    uiEvents.press(page.getByTestId('charge-submit'));
    expect(await page.findByText('درخواست ثبت شد. پشتیبانی راههای شارژ را به شما اطلاع میدهد.')).toBeTruthy();
    expect(textOf(await page.findByTestId('charge-list-error'))).toBe('سرویس موقتا در دسترس نیست');
    expect(page.getByText('90,000 ریال')).toBeTruthy();
  });

  it('shows a list holding an amount past 2^53 - 1 as unreadable, never as some other amount', async () => {
    const world = appWorld();
    // 2 ** 53 is 9007199254740992, one more than the largest safe integer. The whole list is
    // refused, so the valid 90000 beside it is not drawn either.
    answerLoad(world, [rial], [{ amount: 2 ** 53, status: 'pending' }, { amount: 90000 }]);
    const page = await open(world);
    expect(textOf(await page.findByTestId('charge-list-error'))).toBe('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.');
    expect(page.queryByText(/ریال$/)).toBeNull();
  });

  // The typed text survives a change of wallet and is read anew with the new wallet's decimals.
  // "12.50" is refused for rials, and becomes 1250 once the dollar wallet is chosen again.
  it('reads the amount in the chosen wallet\'s unit: dollars typed, then rials chosen, is refused', async () => {
    const world = appWorld();
    answerLoad(world, [rial, walletJson({ id: 20, title: 'کیف دلاری' }, DOLLAR_TYPE)]);
    const page = await open(world);
    uiEvents.press(page.getByTestId('charge-wallet'));
    uiEvents.press(page.getByTestId('charge-wallet-option-20'));
    uiEvents.changeText(page.getByTestId('charge-amount'), '12.50');
    uiEvents.press(page.getByTestId('charge-wallet'));
    uiEvents.press(page.getByTestId('charge-wallet-option-12'));
    expect(valueOf(page.getByTestId('charge-amount'))).toBe('12.50');
    expect(textOf(page.getByTestId('charge-amount-problem'))).toBe('این کیف پول مقدار اعشاری نمیپذیرد');
    uiEvents.press(page.getByTestId('charge-submit'));
    expect(textOf(await page.findByTestId('nivo-snack-bar'))).toContain('این کیف پول مقدار اعشاری نمیپذیرد');
    // The refusal happens before sending, which is why no reply for the post has been queued up to
    // here.
    expect(bodiesTo(world, '/charge-requests')).toEqual([]);

    world.http.replyTo('POST', '/charge-requests', 200, { data: { id: 1 } });
    uiEvents.press(page.getByTestId('charge-wallet'));
    uiEvents.press(page.getByTestId('charge-wallet-option-20'));
    uiEvents.press(page.getByTestId('charge-submit'));
    await waitFor(() => expect(bodiesTo(world, '/charge-requests')).toMatchObject([{ wallet_id: 20, amount: 1250 }]));
  });

  it('shows a refusal as a notice and keeps what was typed', async () => {
    const world = appWorld();
    answerLoad(world, [rial]);
    const page = await open(world);
    world.http.replyTo('POST', '/charge-requests', 422, { message: 'مبلغ بیش از حد مجاز است' });
    uiEvents.changeText(page.getByTestId('charge-amount'), '9999999');
    uiEvents.press(page.getByTestId('charge-submit'));
    expect(await page.findByText('مبلغ بیش از حد مجاز است')).toBeTruthy();
    // The digits were typed without separators; the field groups them, and the refused filing
    // leaves them in place.
    expect(valueOf(page.getByTestId('charge-amount'))).toBe('9,999,999');
  });
});
