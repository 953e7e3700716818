/*
 * Renders the credit plans screen against a scripted HTTP world and drives it as a user would:
 * press join, fill the terms form, answer the PIN, pull to refresh. Replies are registered before
 * the action that consumes them, and checks compare the text on screen with the requests the world
 * recorded. Small helpers cover the common path up to the PIN, and single tests hold an answer
 * back or fail it to reach the timing cases. Amounts are written in the wallet's whole units on
 * screen and expected in minor units in the posted body, so the tests also fix the conversion
 * between the two.
 */
import { QueryObserver } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { walletsProvider } from '@/features/home/home_providers';
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { DOLLAR_TYPE, walletJson, GOLD_TYPE } from '@/test_support/backend_json';
import { answerPin, fieldValue, postedTo, sentTo } from '@/test_support/money_kit';
import { act, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { CreditPlansScreen } from './credit_plans_screen';

// Takes randomUUID from Node's crypto module, so keys made through expo-crypto are real, distinct
// strings. The posted idempotency key can therefore be matched only by its type, not by a fixed
// value.
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual<{ randomUUID: () => string }>('node:crypto').randomUUID }));
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

/**
 * The figures agree with each other: 12 percent of 10,000,000 is 1,200,000, which gives the
 * 11,200,000 in the example label. Tests that override credit_percent or min_amount by spreading
 * this object leave the example labels as they are.
 */
const plan = {
  id: 4,
  name: 'طرح نود روزه',
  description: 'سپرده سه ماهه با اعتبار',
  duration_days: 90,
  credit_percent: 12,
  min_amount: 10000000,
  min_amount_label: '10,000,000 ریال',
  example: { deposit_label: '10,000,000 ریال', total_return_label: '11,200,000 ریال' },
};
/**
 * The order in which these two are listed matters: the rial wallet comes first, so it is the one
 * proposed when the screen's wallet id is null or matches nothing.
 */
const rial = walletJson({ id: 12 });
const gold = walletJson({ id: 3, title: 'طلا' }, GOLD_TYPE);

/**
 * Registers one reply for each list the screen reads. A test calls it again before a reload to set
 * what the second round returns. The lists are typed unknown[] so that incomplete or malformed
 * records can be passed in.
 */
function answer(
  world: AppWorld,
  { plans = [plan] as unknown[], deposits = [] as unknown[], wallets = [rial, gold] as unknown[] } = {},
) {
  world.http
    .replyTo('GET', '/credit-plans', 200, { data: plans })
    .replyTo('GET', '/credit-deposits', 200, { data: deposits })
    .replyTo('GET', '/wallets', 200, { data: wallets });
}

/**
 * Returns once a plan can be joined and exactly one wallets request has gone out. Tests that later
 * expect a count of 2 rely on this starting point to prove a single reload. It needs at least one
 * plan in the reply, since it waits for the first plan's button.
 */
async function open(world: AppWorld, walletId: number | null = null): Promise<UiScreen> {
  const page = world.render(<CreditPlansScreen walletId={walletId} />);
  await page.findByTestId('credit-plan-0-join');
  await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(1));
  return page;
}

/**
 * Goes through the terms dialog up to its continue button. Without an amount the field keeps the
 * plan's minimum that the form filled in; an amount, even an empty string, replaces it.
 */
async function join(page: UiScreen, amount?: string) {
  await act(async () => uiEvents.press(page.getByTestId('credit-plan-0-join')));
  await page.findByTestId('credit-join-amount');
  if (amount !== undefined) uiEvents.changeText(page.getByTestId('credit-join-amount'), amount);
  await act(async () => uiEvents.press(page.getByTestId('credit-join-continue')));
}

describe('CreditPlansScreen', () => {
  // The press lands while the wallets request is still unanswered. At that moment the list is
  // unknown, not empty, and the join has to treat the two differently.
  it('a join pressed before the wallets came waits for them instead of saying there is no active wallet', async () => {
    const world = appWorld();
    world.http.replyTo('GET', '/credit-plans', 200, { data: [plan] }).replyTo('GET', '/credit-deposits', 200, { data: [] });
    // The reply is held until the returned function is called, which fixes the order: press first,
    // wallets second.
    const wallets = world.http.replyLater(200, { data: [rial] });
    const page = world.render(<CreditPlansScreen walletId={null} />);
    await act(async () => uiEvents.press(await page.findByTestId('credit-plan-0-join')));
    await act(async () => wallets());
    expect(await page.findByTestId('credit-join-amount')).toBeTruthy();
    expect(page.queryByText('کیف پول فعالی ندارید')).toBeNull();
  });

  // Each row gives the status and body of the wallets reply and the text expected on screen: a
  // refusal with a message shows that message, while a 200 whose body is HTML falls back to the
  // generic text.
  it.each([
    ['a refusal: its message', 503, { message: 'سرویس کیف پول در دسترس نیست' }, 'سرویس کیف پول در دسترس نیست'],
    ['an answer that cannot be read: the generic text', 200, '<html>Bad Gateway</html>', 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.'],
  ])('a join whose wallet list cannot be had says why, for %s', async (_case, status, body, shown) => {
    const world = appWorld();
    // The wallets failure is registered twice, so a read started by the press meets the same
    // failure as the load at mount.
    world.http
      .replyTo('GET', '/credit-plans', 200, { data: [plan] })
      .replyTo('GET', '/credit-deposits', 200, { data: [] })
      .replyTo('GET', '/wallets', status, body)
      .replyTo('GET', '/wallets', status, body);
    const page = world.render(<CreditPlansScreen walletId={null} />);
    // Waits for the first wallets request before pressing, so the press comes after the mount's
    // own read has been sent.
    await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(1));
    await act(async () => uiEvents.press(await page.findByTestId('credit-plan-0-join')));
    expect(await page.findByText(shown)).toBeTruthy();
    // A list that could not be loaded must not be reported as having no active wallet, and the
    // terms form must not open without wallets to offer.
    expect(page.queryByText('کیف پول فعالی ندارید')).toBeNull();
    expect(page.queryByTestId('credit-join-amount')).toBeNull();
  });

  // The records are incomplete on purpose: the second plan has no minimum or example, neither
  // deposit has a credit label, and the finished deposit carries a string where a plan object is
  // expected.
  it('shows active deposits with their time left, plans with chips, and finished deposits under history only', async () => {
    const world = appWorld();
    answer(world, {
      plans: [plan, { id: 5, name: 'کوتاه', duration_days: 30, credit_percent: 3 }],
      deposits: [
        { status: 'active', days_remaining: 12, plan: { name: 'طرح نود روزه' }, deposit_amount_label: '5,000,000 ریال', matures_at_jalali: '1403/04/01' },
        { status: 'released', status_label: 'آزاد شده', plan: 'not an object', wallet_title: 'ریال' },
      ],
    });
    const page = await open(world);
    // This deposit has no countdown_label, so the text is built from days_remaining, here 12.
    expect(page.getByText('12 روز تا آزادسازی')).toBeTruthy();
    expect(page.getByText('سررسید: 1403/04/01')).toBeTruthy();
    expect(page.getByText('سپرده: 5,000,000 ریال')).toBeTruthy();
    // Both deposits lack a credit amount label, and each card puts a dash in its place, hence two
    // matches.
    expect(page.getAllByText('اعتبار طرح: —')).toHaveLength(2);
    expect(page.getByText('90 روز قفل')).toBeTruthy();
    expect(page.getByText('12% اعتبار')).toBeTruthy();
    expect(page.getByText('حداقل 10,000,000 ریال')).toBeTruthy();
    expect(page.getByText('مثال: سپرده 10,000,000 ریال → بازگشت 11,200,000 ریال')).toBeTruthy();
    expect(page.getByText('30 روز قفل')).toBeTruthy();
    // Only the plan with a min_amount_label gets a minimum chip; the other leaves the chip out and
    // shows no empty one.
    expect(page.getAllByText(/^حداقل /)).toHaveLength(1);
    expect(page.getByText('تاریخچه')).toBeTruthy();
    expect(page.getByTestId('credit-finished-0')).toBeTruthy();
    // The string match is on the whole text, so this finds the fallback plan name of the finished
    // deposit and not the longer texts that contain the same word.
    expect(page.getByText('طرح')).toBeTruthy();
    expect(page.getByText('کیف: ریال')).toBeTruthy();
    // The countdown belongs to active deposits only, although both kinds are drawn by the same
    // card.
    expect(page.queryByTestId('credit-finished-0-countdown')).toBeNull();
    expect(page.getByTestId('credit-active-0-countdown')).toBeTruthy();
  });

  // The plans section and the deposits section fail independently: the plans show an error while
  // the deposits still reach their empty text, and no history heading appears without finished
  // deposits.
  it('keeps the deposits usable when the plans fail, and says when there is nothing', async () => {
    const world = appWorld();
    world.http.replyTo('GET', '/credit-plans', 503, { message: 'سرویس موقتا در دسترس نیست' });
    world.http.replyTo('GET', '/credit-deposits', 200, { data: [] }).replyTo('GET', '/wallets', 200, { data: [rial] });
    const page = world.render(<CreditPlansScreen walletId={7} />);
    // A failed shared value shows the generic text in its own section.
    expect(await page.findByTestId('credit-plans-error')).toBeTruthy();
    expect(await page.findByText('هنوز سپردهای در طرح ندارید.')).toBeTruthy();
    expect(page.queryByText('تاریخچه')).toBeNull();
    // The screen's wallet id goes out as wallet_id with the plans request even though wallet 7 is
    // not in the wallets reply.
    expect(world.http.requests.find((r) => r.url === '/credit-plans')?.params).toEqual({ wallet_id: 7 });
  });

  // The full successful path, from the prefilled minimum to the reloaded lists.
  it('joins with the minimum filled in, confirms the whole credit, and reloads deposits, wallets and plans', async () => {
    const world = appWorld();
    answer(world);
    const page = await open(world);
    await act(async () => uiEvents.press(page.getByTestId('credit-plan-0-join')));
    expect(fieldValue(await page.findByTestId('credit-join-amount'))).toBe('10,000,000');
    expect(page.getByText('حداقل: 10,000,000 ریال · مدت: 90 روز · اعتبار: 12%')).toBeTruthy();
    await act(async () => uiEvents.press(page.getByTestId('credit-join-continue')));

    // 12 percent of 10,000,000 is 1,200,000, and the confirmation names that amount before the PIN
    // is given.
    expect(
      await page.findByText('سپرده 10,000,000 قفل میشود و پس از 90 روز بههمراه 1,200,000 اعتبار به کیف برمیگردد.'),
    ).toBeTruthy();
    // The POST reply and the second round of lists must be in place before the PIN is answered,
    // because the join is sent and the lists are read again straight after it.
    world.http.replyTo('POST', '/credit-deposits', 201, { data: { id: 1 } });
    answer(world, { deposits: [{ status: 'active', countdown_label: '89 روز مانده' }] });
    await answerPin(page, '1357');

    expect(await page.findByText('سپرده در طرح قفل شد')).toBeTruthy();
    // Comparing with a one-element array also proves that the join was posted once. The amount is
    // the number 10000000, without the grouping commas shown in the field.
    expect(postedTo(world, '/credit-deposits')).toEqual([{ wallet_id: 12, plan_id: 4, amount: 10000000, pin: '1357', idempotency_key: expect.any(String) }]);
    expect(await page.findByText('89 روز مانده')).toBeTruthy();
    // One request from opening the screen plus one from the reload after the join.
    await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(2));
    expect(sentTo(world, 'GET', '/credit-plans')).toBe(2);
  });

  // The deposit changes balances on the server whether or not the user stayed on the page, so
  // leaving early must not cancel the reload of the wallets.
  it('has the balances read again when the page was closed before the join was answered', async () => {
    const world = appWorld();
    answer(world);
    // Stands in for another page that still watches the wallets. By default React Query refetches
    // an invalidated query only while it has an observer; without this one, unmounting the screen
    // would leave the query merely stale and no second request would follow. It subscribes after
    // the replies are registered because subscribing can start the load.
    const home = new QueryObserver(world.queryClient, {
      queryKey: walletsProvider.key(undefined),
      queryFn: () => walletsProvider.load(world.container.read, undefined),
    }).subscribe(() => undefined);
    const page = await open(world);
    await join(page);
    // The join's answer is held, so the unmount falls between sending the request and receiving
    // its result.
    const answered = world.http.replyLater(201, { data: { id: 1 } });
    await answerPin(page, '1357');
    page.unmount();
    world.http.replyTo('GET', '/wallets', 200, { data: [rial, gold] });
    await act(async () => answered());
    await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(2));
    // Ends the subscription, so the observer does not outlive the test.
    home();
  });

  // Covers three rules in one flow: the credit is rounded down, the typed text is read with the
  // decimals of the wallet chosen last, and that wallet is the one that pays.
  it('drops the remainder of the credit, reads Persian digits in the chosen wallet\'s decimals, and pays from it', async () => {
    const world = appWorld();
    answer(world, { plans: [{ ...plan, credit_percent: 10 }] });
    const page = await open(world, 99);
    await act(async () => uiEvents.press(page.getByTestId('credit-plan-0-join')));
    // A wallet id that matches no active wallet proposes the first one.
    expect(page.getByLabelText(/^کیف پول: کیف پول اصلی · /)).toBeTruthy();
    uiEvents.press(page.getByTestId('credit-join-wallet'));
    uiEvents.press(page.getByTestId('credit-join-wallet-option-3'));
    // Persian digits with the Persian decimal separator; with three decimals this is 999 minor
    // units.
    uiEvents.changeText(page.getByTestId('credit-join-amount'), '۰٫۹۹۹');
    await act(async () => uiEvents.press(page.getByTestId('credit-join-continue')));
    // 999 minor units of gold (three decimals): the credit of 99.9 keeps 99.
    expect(await page.findByText('سپرده 0.999 قفل میشود و پس از 90 روز بههمراه 0.099 اعتبار به کیف برمیگردد.')).toBeTruthy();
    // The server refuses the amount after the PIN, and its own message is what the user sees.
    world.http.replyTo('POST', '/credit-deposits', 422, { message: 'مبلغ کمتر از حداقل طرح است' });
    await answerPin(page, '1357');
    expect(await page.findByText('مبلغ کمتر از حداقل طرح است')).toBeTruthy();
    // The posted wallet is the chosen 3, not the 99 the screen was opened with or the 12 proposed
    // first.
    expect(postedTo(world, '/credit-deposits')).toEqual([{ wallet_id: 3, plan_id: 4, amount: 999, pin: '1357', idempotency_key: expect.any(String) }]);
  });

  // Both inputs end in the same message, and the missing PIN field shows that the flow stopped
  // before asking for one.
  it.each([
    ['an amount without digits', 'abc', 'مبلغ معتبر نیست'],
    ['a zero amount', '000', 'مبلغ معتبر نیست'],
  ])('refuses %s before the PIN', async (_case, amount, message) => {
    const world = appWorld();
    answer(world);
    const page = await open(world);
    await join(page, amount);
    expect(await page.findByText(message)).toBeTruthy();
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();
  });

  // With two decimals a minimum of 100 is filled in as 1.00, and a typed 1.5 becomes 150. The
  // credit is 12 percent of 150, which is 18 and shows as 0.18.
  it('takes a dollar deposit in cents: the minimum in dollars, "1.5" sent as 150', async () => {
    const world = appWorld();
    const dollarPlan = { ...plan, min_amount: 100, min_amount_label: '$1.00' };
    answer(world, { plans: [dollarPlan], wallets: [walletJson({ id: 20, title: 'دلار' }, DOLLAR_TYPE)] });
    const page = await open(world, 20);
    await act(async () => uiEvents.press(page.getByTestId('credit-plan-0-join')));
    expect(fieldValue(await page.findByTestId('credit-join-amount'))).toBe('1.00');
    uiEvents.changeText(page.getByTestId('credit-join-amount'), '1.5');
    await act(async () => uiEvents.press(page.getByTestId('credit-join-continue')));
    expect(await page.findByText('سپرده 1.50 قفل میشود و پس از 90 روز بههمراه 0.18 اعتبار به کیف برمیگردد.')).toBeTruthy();
    world.http.replyTo('POST', '/credit-deposits', 201, { data: { id: 1 } });
    await answerPin(page, '1357');
    expect(await page.findByText('سپرده در طرح قفل شد')).toBeTruthy();
    // Matches only the listed fields, so the idempotency key may be present without being named
    // here.
    expect(postedTo(world, '/credit-deposits')).toMatchObject([{ wallet_id: 20, plan_id: 4, amount: 150, pin: '1357' }]);
  });

  // The dollar wallet is listed first and no wallet id is given, so the form opens on it.
  // Switching wallets neither clears nor converts the typed text, and 12.50 has no meaning in a
  // wallet without decimals.
  it('refuses a dollar amount left in the field after switching to the rial wallet, and says so on the field', async () => {
    const world = appWorld();
    answer(world, { wallets: [walletJson({ id: 20, title: 'دلار' }, DOLLAR_TYPE), rial] });
    const page = await open(world);
    await act(async () => uiEvents.press(page.getByTestId('credit-plan-0-join')));
    uiEvents.changeText(await page.findByTestId('credit-join-amount'), '12.50');
    uiEvents.press(page.getByTestId('credit-join-wallet'));
    uiEvents.press(page.getByTestId('credit-join-wallet-option-12'));
    expect(fieldValue(page.getByTestId('credit-join-amount'))).toBe('12.50');
    // The field reports the problem as soon as the wallet changes, before continue is pressed.
    expect(page.getByTestId('credit-join-amount-problem')).toBeTruthy();
    await act(async () => uiEvents.press(page.getByTestId('credit-join-continue')));
    expect(await page.findByText('این کیف پول مقدار اعشاری نمیپذیرد')).toBeTruthy();
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();
    expect(sentTo(world, 'POST', '/credit-deposits')).toBe(0);
  });

  it('reloads plans, deposits and wallets on a pull', async () => {
    const world = appWorld();
    answer(world);
    const page = await open(world, 12);
    // Registered before the pull so that the second read brings a deposit the first one did not
    // have.
    answer(world, { deposits: [{ status: 'active', countdown_label: '3 روز مانده' }] });
    await act(async () => {
      // On web the refresh is a button in the page header; on native the handler of the list's
      // refresh control is called directly in place of the gesture.
      if (Platform.OS === 'web') uiEvents.press(page.getByTestId('page-refresh'));
      else page.getByTestId('credit-list').props.refreshControl.props.onRefresh();
    });
    expect(await page.findByText('3 روز مانده')).toBeTruthy();
    await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(2));
    // Both reads carry the same wallet id, so a reload does not fall back to plans for no wallet.
    expect(world.http.requests.filter((r) => r.url === '/credit-plans').map((r) => r.params)).toEqual([
      { wallet_id: 12 },
      { wallet_id: 12 },
    ]);
  });

  it('says so when no wallet is active', async () => {
    const world = appWorld();
    // The list loads properly but holds only an inactive wallet. This is the one case in which the
    // message about having no active wallet is true.
    answer(world, { wallets: [walletJson({ id: 12, is_active: false })] });
    const page = await open(world);
    await act(async () => uiEvents.press(page.getByTestId('credit-plan-0-join')));
    expect(await page.findByText('کیف پول فعالی ندارید')).toBeTruthy();
    expect(page.queryByTestId('credit-join-amount')).toBeNull();
  });

  // The second column says which dialog ends the flow, and the third is the PIN given there, with
  // null for a cancelled prompt.
  it.each([
    ['cancelling the terms', 'terms', null],
    ['cancelling the PIN', 'pin', null],
    ['a PIN of three digits', 'pin', '135'],
  ])('ends silently on %s', async (_case, where, pin) => {
    const world = appWorld();
    answer(world);
    const page = await open(world);
    await act(async () => uiEvents.press(page.getByTestId('credit-plan-0-join')));
    await page.findByTestId('credit-join-amount');
    if (where === 'terms') {
      await act(async () => uiEvents.press(page.getByTestId('credit-join-cancel')));
    } else {
      await act(async () => uiEvents.press(page.getByTestId('credit-join-continue')));
      await answerPin(page, pin);
    }
    // Waits for the dialog to close before checking that nothing was sent.
    await waitFor(() => expect(page.queryByTestId('nivo-dialog')).toBeNull());
    expect(sentTo(world, 'POST', '/credit-deposits')).toBe(0);
    // The join button is back with its label, and the amount warning is absent: stopping is the
    // user's choice and is not reported as an error.
    expect(page.getByText('درخواست اعتبار با این طرح')).toBeTruthy();
    expect(page.queryByText('مبلغ معتبر نیست')).toBeNull();
  });
});
