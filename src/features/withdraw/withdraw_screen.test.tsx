/*
 * Drives the withdrawal screen through a fake backend: each test queues replies, opens the page,
 * presses and types, then checks both the visible text and the requests sent. Replies for a reload
 * have to be queued before the action that triggers it, since the screen reads its lists again
 * after an accepted write. The cases cover the lists, registering an IBAN, filing a withdrawal
 * behind the PIN, and what stays on the form after a failure.
 */
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { walletJson, GOLD_TYPE } from '@/test_support/backend_json';
import { answerPin, fieldValue, postedTo, sentTo } from '@/test_support/money_kit';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { WithdrawScreen } from './withdraw_screen';

// Jest hoists these mocks above the imports, so the factories fetch what they need with
// `requireActual` instead of using imported names. Node's `randomUUID` stands in for the native
// module and still gives a different value on each call.
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual<{ randomUUID: () => string }>('node:crypto').randomUUID }));
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

const mellat = { id: 5, iban_last4: '4321', bank_name: 'ملت' };
const saman = { id: 9, iban_last4: '8765', bank_name: 'سامان' };
const rial = walletJson({ id: 12 });

/**
 * Queues the two answers one load consumes, in the order the screen asks: IBANs first, then
 * withdrawals. A test that causes a reload calls this again.
 */
function answerLoad(world: AppWorld, ibans: unknown[], withdrawals: unknown[] = []) {
  world.http.replyTo('GET', '/ibans', 200, { data: ibans }).replyTo('GET', '/withdrawals', 200, { data: withdrawals });
}

/**
 * Opens the page with its first load answered. Withdrawals are the second read of a load, so one
 * such request means the IBAN read has already succeeded; the submit label is then awaited before
 * the test touches the form.
 */
async function open(world: AppWorld, ibans: unknown[] = [mellat], withdrawals: unknown[] = []): Promise<UiScreen> {
  answerLoad(world, ibans, withdrawals);
  const page = world.render(<WithdrawScreen />);
  await waitFor(() => expect(sentTo(world, 'GET', '/withdrawals')).toBe(1));
  await page.findByText('ثبت درخواست برداشت');
  return page;
}

/**
 * Matches the selector by the start of its label, whichever IBAN is chosen. It finds nothing when
 * there are no options, because the selector is then not rendered.
 */
const shownIban = (page: UiScreen) => page.getByLabelText(/^شبا: /);

describe('WithdrawScreen', () => {
  it('lists requests by status, marks those with a note, and offers the first IBAN', async () => {
    const world = appWorld();
    // The entry without an id sits between two good ones, so the test shows that it is dropped
    // without losing its neighbour. The withdrawals cover a known status with and without a note,
    // a status missing from the text table, and an entry with no amount and a null status.
    const page = await open(
      world,
      [mellat, { iban_last4: '0000' }, saman],
      [
        { amount: 500000, status: 'pending', admin_note: null },
        { amount: 20000, status: 'paid', admin_note: 'پرداخت شد به حساب' },
        { amount: 1, status: 'on_hold' },
        { status: null },
      ],
    );
    expect(shownIban(page)).toBeTruthy();
    expect(page.getByLabelText('شبا: ****4321 ملت')).toBeTruthy();
    expect(page.getByText('500,000 ریال')).toBeTruthy();
    expect(page.getByText('در انتظار')).toBeTruthy();
    expect(page.getByText('پرداخت شد')).toBeTruthy();
    // A status without a translation is shown as it came.
    expect(page.getByText('on_hold')).toBeTruthy();
    // The null status becomes a dash, and the missing amount of the same entry becomes 0 on the
    // next line.
    expect(page.getByText('-')).toBeTruthy();
    expect(page.getByText('0 ریال')).toBeTruthy();
    expect(page.queryByTestId('withdrawal-0-note')).toBeNull();
    expect(page.getByTestId('withdrawal-1-note')).toBeTruthy();
    // An entry without an id cannot be chosen.
    uiEvents.press(shownIban(page));
    expect(page.queryByTestId('withdraw-iban-option-undefined')).toBeNull();
    expect(page.getByTestId('withdraw-iban-option-9')).toBeTruthy();
  });

  it('shows a failed load, leaves the lists empty and the button usable', async () => {
    const world = appWorld();
    // Only the IBAN read is answered: its failure ends the load before withdrawals are requested.
    world.http.replyTo('GET', '/ibans', 503, { message: 'سرویس موقتا در دسترس نیست' });
    const page = world.render(<WithdrawScreen />);
    expect(await page.findByText('سرویس موقتا در دسترس نیست')).toBeTruthy();
    expect(page.queryByLabelText(/^شبا: /)).toBeNull();
    // With no list there is no selected IBAN, so the press ends at the first check of the
    // submission and needs no wallet reply.
    uiEvents.press(page.getByTestId('withdraw-submit'));
    expect(await page.findByText('مبلغ و شبا را مشخص کنید')).toBeTruthy();
  });

  // The first value cleans to 'IR123456', 8 characters instead of 26. The second has the right
  // length, 2 + 24, and fails on the prefix alone.
  it.each([
    ['too short', 'IR12 3456'],
    ['another country', 'DE' + '1'.repeat(24)],
  ])('refuses an IBAN that is %s before sending it', async (_case, typed) => {
    const world = appWorld();
    const page = await open(world);
    uiEvents.changeText(page.getByTestId('withdraw-new-iban'), typed);
    uiEvents.press(page.getByTestId('withdraw-save-iban'));
    expect(await page.findByText('شبا باید به صورت IR + ۲۴ رقم باشد')).toBeTruthy();
    expect(sentTo(world, 'POST', '/ibans')).toBe(0);
  });

  it('sends an IBAN typed in lower case with spaces cleaned, reloads and goes back to the first IBAN', async () => {
    const world = appWorld();
    const page = await open(world, [mellat, saman]);
    // The second IBAN is chosen first; otherwise the return to the first one after the reload
    // would prove nothing.
    uiEvents.press(shownIban(page));
    uiEvents.press(page.getByTestId('withdraw-iban-option-9'));
    expect(page.getByLabelText('شبا: ****8765 سامان')).toBeTruthy();

    world.http.replyTo('POST', '/ibans', 201, { data: { id: 11 } });
    answerLoad(world, [mellat, saman, { id: 11, iban_last4: '1111', bank_name: 'ملی' }]);
    // Lower case, in six groups of four and one of two: 26 characters once the spaces are gone.
    uiEvents.changeText(page.getByTestId('withdraw-new-iban'), 'ir06 0170 0000 0012 3456 7890 11');
    uiEvents.press(page.getByTestId('withdraw-save-iban'));

    // The count of 2 is the opening load plus the reload. It shows the request went out, not that
    // its answer has been rendered, hence the second wait below.
    await waitFor(() => expect(sentTo(world, 'GET', '/withdrawals')).toBe(2));
    expect(postedTo(world, '/ibans')).toEqual([{ iban: 'IR060170000000123456789011' }]);
    await waitFor(() => expect(page.getByLabelText('شبا: ****4321 ملت')).toBeTruthy());
    expect(fieldValue(page.getByTestId('withdraw-new-iban'))).toBe('');
  });

  // Each spelling must reduce to the same 26 characters. The last one starts with an invisible
  // mark, which would break the 'IR' prefix check if it were kept.
  it.each([
    ['Persian digits', 'IR۰۶ ۰۱۷۰ ۰۰۰۰ ۰۰۱۲ ۳۴۵۶ ۷۸۹۰ ۱۱'],
    ['dashes between the groups', 'ir06-0170-0000-0012-3456-7890-11'],
    ['a direction mark from a paste', '\u200fIR06 0170 0000 0012 3456 7890 11'],
  ])('sends an IBAN typed with %s as the bare IBAN in Latin digits', async (_case, typed) => {
    const world = appWorld();
    const page = await open(world);
    world.http.replyTo('POST', '/ibans', 201, { data: { id: 11 } });
    answerLoad(world, [mellat]);
    uiEvents.changeText(page.getByTestId('withdraw-new-iban'), typed);
    uiEvents.press(page.getByTestId('withdraw-save-iban'));
    await waitFor(() => expect(postedTo(world, '/ibans')).toEqual([{ iban: 'IR060170000000123456789011' }]));
  });

  // The local check looks at prefix and length only, so 'IR' plus 24 letters passes it. The field
  // is cleared after the POST has succeeded, so a refusal leaves the typed text for correction.
  it('lets IR and 24 letters through to the backend, whose refusal stays shown with the text kept', async () => {
    const world = appWorld();
    const page = await open(world);
    world.http.replyTo('POST', '/ibans', 422, { message: 'شماره شبا معتبر نیست' });
    const typed = 'IR' + 'A'.repeat(24);
    uiEvents.changeText(page.getByTestId('withdraw-new-iban'), typed);
    uiEvents.press(page.getByTestId('withdraw-save-iban'));
    expect(await page.findByText('شماره شبا معتبر نیست')).toBeTruthy();
    expect(postedTo(world, '/ibans')).toEqual([{ iban: typed }]);
    expect(fieldValue(page.getByTestId('withdraw-new-iban'))).toBe(typed);
  });

  // The cases stop at different steps: no IBAN ends before the wallets are read, the two amounts
  // fail after a wallet is found, and the gold wallet leaves nothing to pay from. Twenty nines lie
  // far above 2^53 - 1, the largest integer a number holds exactly together with all those below
  // it.
  it.each([
    ['no IBAN is registered', [], [rial], '1000', 'مبلغ و شبا را مشخص کنید'],
    ['no amount is typed', [mellat], [rial], '', 'مبلغ و شبا را مشخص کنید'],
    ['the amount is beyond what can be held exactly', [mellat], [rial], '99999999999999999999', 'مبلغ و شبا را مشخص کنید'],
    ['no wallet pays out rials', [mellat], [walletJson({ id: 3 }, GOLD_TYPE)], '1000', 'کیف ریالی برای برداشت یافت نشد'],
  ])('refuses before the PIN when %s', async (_case, ibans, wallets, amount, message) => {
    const world = appWorld();
    world.http.replyTo('GET', '/wallets', 200, { data: wallets });
    const page = await open(world, ibans);
    uiEvents.changeText(page.getByTestId('withdraw-amount'), amount);
    uiEvents.press(page.getByTestId('withdraw-submit'));
    expect(await page.findByText(message)).toBeTruthy();
    // Refusing before the prompt means nobody types a PIN for a request that could not be sent.
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();
    expect(sentTo(world, 'POST', '/withdrawals')).toBe(0);
  });

  it('asks once for a double press, sends whatever PIN came back, clears the amount and reloads', async () => {
    const world = appWorld();
    // The gold wallet comes first, so the expected `wallet_id` of 12 shows that the wallet is
    // chosen by its properties and not by position.
    world.http.replyTo('GET', '/wallets', 200, { data: [walletJson({ id: 3 }, GOLD_TYPE), rial] });
    const page = await open(world, [mellat]);
    // Typed in Persian digits and expected in the request as the number 500000.
    uiEvents.changeText(page.getByTestId('withdraw-amount'), '۵۰۰۰۰۰');
    uiEvents.press(page.getByTestId('withdraw-submit'));
    // The second press arrives while the first submission is still running and must not lead to a
    // second prompt or POST.
    uiEvents.press(page.getByTestId('withdraw-submit'));
    // The POST goes out only after the PIN is answered, so its reply and those of the reload can
    // still be queued here.
    world.http.replyTo('POST', '/withdrawals', 201, { data: { id: 1 } });
    answerLoad(world, [mellat], [{ amount: 500000, status: 'pending' }]);
    // Two digits, although the prompt asks for four: the screen passes on what the prompt returns
    // and does not check its length.
    await answerPin(page, '12');

    expect(await page.findByText('درخواست برداشت ثبت شد')).toBeTruthy();
    // Comparing the whole array also proves that there was just one POST. The key is random, so
    // only its type is checked.
    expect(postedTo(world, '/withdrawals')).toEqual([{ wallet_id: 12, user_iban_id: 5, amount: 500000, pin: '12', idempotency_key: expect.any(String) }]);
    expect(fieldValue(page.getByTestId('withdraw-amount'))).toBe('');
    expect(page.getByText('500,000 ریال')).toBeTruthy();
  });

  it('shows a list holding an amount past 2^53 - 1 as unreadable, never as some other amount', async () => {
    const world = appWorld();
    // 2^53 is the first integer past the safe range. The whole list is reported as unreadable, so
    // no card appears, not even one showing 0.
    const page = await open(world, [mellat], [{ amount: 2 ** 53, status: 'paid' }]);
    expect(textOf(await page.findByTestId('withdraw-list-error'))).toBe('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.');
    // Anchored at the end so that the amount field's label, which closes with a bracket after the
    // word, does not match.
    expect(page.queryByText(/ریال$/)).toBeNull();
  });

  // Both failures hit the second read of the reload: one is an error status, the other a 200 whose
  // body lacks `data`. Each comes as a function because the reply must be queued after the ones
  // for the opening load.
  it.each([
    ['refused', (world: AppWorld) => world.http.replyTo('GET', '/withdrawals', 503, { message: 'سرویس موقتا در دسترس نیست' }), 'سرویس موقتا در دسترس نیست'],
    ['unreadable', (world: AppWorld) => world.http.replyTo('GET', '/withdrawals', 200, { items: [] }), 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.'],
  ])('an accepted filing says so even when the reload after it is %s, which shows on the list', async (_case, failReload, message) => {
    const world = appWorld();
    world.http.replyTo('GET', '/wallets', 200, { data: [rial] });
    const page = await open(world, [mellat], [{ amount: 20000, status: 'paid' }]);
    uiEvents.changeText(page.getByTestId('withdraw-amount'), '500000');
    world.http.replyTo('POST', '/withdrawals', 201, { data: { id: 1 } });
    world.http.replyTo('GET', '/ibans', 200, { data: [mellat] });
    failReload(world);
    // The async `act` lets the promises started by the press, such as the wallet read, move on
    // before the PIN is answered.
    await act(async () => uiEvents.press(page.getByTestId('withdraw-submit')));
    await answerPin(page, '1357');
    expect(await page.findByText('درخواست برداشت ثبت شد')).toBeTruthy();
    expect(textOf(await page.findByTestId('withdraw-list-error'))).toBe(message);
    // A failed reload is caught inside the load and has its own line, so it must not look like a
    // failed filing.
    expect(page.queryByTestId('withdraw-error')).toBeNull();
    // The lists are replaced only when both reads succeed, so the earlier card stays.
    expect(page.getByText('20,000 ریال')).toBeTruthy();
  });

  it('a retry after a lost answer files the same request under the same key', async () => {
    const world = appWorld();
    // Two wallet replies, one for each submission.
    world.http.replyTo('GET', '/wallets', 200, { data: [rial] }).replyTo('GET', '/wallets', 200, { data: [rial] });
    const page = await open(world);
    uiEvents.changeText(page.getByTestId('withdraw-amount'), '500000');
    world.http.fail('network');
    await act(async () => uiEvents.press(page.getByTestId('withdraw-submit')));
    await answerPin(page, '1357');
    expect(textOf(await page.findByTestId('withdraw-error'))).toBe(
      'پاسخی از سرور نرسید؛ ممکن است درخواست انجام شده باشد. پیش از تلاش دوباره، تاریخچه را بررسی کنید.',
    );
    world.http.replyTo('POST', '/withdrawals', 201, { data: { id: 1 } });
    answerLoad(world, [mellat]);
    // The amount was not cleared by the failure and the selected IBAN is unchanged, so this press
    // repeats the same wallet, IBAN and amount.
    await act(async () => uiEvents.press(page.getByTestId('withdraw-submit')));
    await answerPin(page, '1357');
    expect(await page.findByText('درخواست برداشت ثبت شد')).toBeTruthy();
    const [first, second] = postedTo(world, '/withdrawals') as { idempotency_key: string }[];
    // Equal keys let the backend recognise the second POST as the first one sent again, which
    // matters because the lost answer may have belonged to an accepted request.
    expect(second!.idempotency_key).toBe(first!.idempotency_key);
  });

  it('keeps the amount after a refusal, and a cancelled PIN sends nothing', async () => {
    const world = appWorld();
    // Nothing watches the list here, so each submission reads it anew.
    world.http.replyTo('GET', '/wallets', 200, { data: [rial] }).replyTo('GET', '/wallets', 200, { data: [rial] });
    const page = await open(world);
    uiEvents.changeText(page.getByTestId('withdraw-amount'), '700000');
    await act(async () => uiEvents.press(page.getByTestId('withdraw-submit')));
    // A null answer cancels the prompt. The submission then ends before any POST, and the amount
    // stays for the next press.
    await answerPin(page, null);
    expect(sentTo(world, 'POST', '/withdrawals')).toBe(0);

    world.http.replyTo('POST', '/withdrawals', 422, { message: 'موجودی کافی نیست' });
    await act(async () => uiEvents.press(page.getByTestId('withdraw-submit')));
    await answerPin(page, '1357');
    expect(await page.findByText('موجودی کافی نیست')).toBeTruthy();
    // The field shows the kept amount with grouping, 700,000 for the typed 700000.
    expect(fieldValue(page.getByTestId('withdraw-amount'))).toBe('700,000');
  });
});
