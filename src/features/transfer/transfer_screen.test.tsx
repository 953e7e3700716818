/*
 * Drives the transfer page through its visible fields and buttons against a faked HTTP layer, and
 * checks both what the user sees and what goes out on the wire. Most cases follow one path:
 * world() sets the wallet list, lookUp() finds a recipient, an amount is typed, and the PIN prompt
 * is answered. Replies are set up before the press that needs them, and held replies let a test
 * edit, blur or close the page while a request is out. The later groups cover idempotency keys,
 * amounts in each wallet's unit, and the invitation for numbers without a wallet.
 */
import { QueryObserver } from '@tanstack/react-query';
import { Share } from 'react-native';

import { shareText } from '@/core/platform/share_text';
import { walletsProvider } from '@/features/home/home_providers';
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { DOLLAR_TYPE, GOLD_TYPE, transactionJson, walletJson } from '@/test_support/backend_json';
import { setMockFocused } from '@/test_support/module_mocks';
import { answerPin, fieldValue, postedTo, sentTo } from '@/test_support/money_kit';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { TransferScreen } from './transfer_screen';

// Jest lifts these mocks above the imports, so their factories cannot use imported names; that is
// why they load what they need with requireActual.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
// The default outcome is 'shared', on which the screen shows its own notice. The copied case
// overrides it for one call.
jest.mock('@/core/platform/share_text', () => ({ shareText: jest.fn(() => Promise.resolve('shared')) }));
// Node's randomUUID gives a fresh value on each call. A fixed string here could make keys look
// equal in the tests that expect two different ones.
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual<{ randomUUID: () => string }>('node:crypto').randomUUID }));

/**
 * Balances are whole numbers of the wallet's smallest unit: 2500 in the gold wallet reads as 2.500
 * grams, while 1500000 in the rial wallet reads as 1,500,000.
 */
const rial = walletJson({ id: 12, balance_cache: 1500000 });
const gold = walletJson({ id: 30, title: 'طلا', balance_cache: 2500 }, GOLD_TYPE);
const dollar = walletJson({ id: 20, title: 'کیف دلاری', balance_cache: 150000 }, DOLLAR_TYPE);
/**
 * With allow_p2p false this wallet must not be offered as a source, even when it is preselected or
 * the only one.
 */
const locked = walletJson({ id: 40, title: 'امتیاز' }, { allow_p2p: false, is_exchangeable: false });
/**
 * The id sits beside the user object, not in it: lookupOutcome checks the outer id first and then
 * takes name and mobile from the inner object.
 */
const maryam = { found: true, id: 2, user: { name: 'مریم احمدی', mobile: '09122222222' } };

/**
 * Order matters: with nothing selected, the screen sends from the first wallet that may transfer,
 * so the default list makes the rial wallet (12) the source.
 */
function world(wallets: unknown[] = [rial, gold]): AppWorld {
  const w = appWorld();
  w.http.replyTo('GET', '/wallets', 200, { data: wallets });
  return w;
}

/**
 * Types the number and presses lookup, but does not wait for a card, since some answers bring an
 * invitation or nothing. Callers wait for the outcome they expect.
 */
async function lookUp(page: UiScreen, w: AppWorld, mobile: string, answer: unknown = maryam) {
  w.http.replyTo('POST', '/transfers/lookup', 200, answer);
  uiEvents.changeText(page.getByTestId('transfer-mobile'), mobile);
  await act(async () => uiEvents.press(page.getByTestId('transfer-lookup')));
}

async function readyToSend(w: AppWorld, amount: string, props: { fromWalletId?: number } = {}) {
  const page = w.render(<TransferScreen {...props} />);
  await lookUp(page, w, '09122222222');
  // The amount field appears only once a recipient is shown and the wallet list has loaded; until
  // then a progress bar or nothing stands there.
  await page.findByTestId('transfer-amount');
  uiEvents.changeText(page.getByTestId('transfer-amount'), amount);
  return page;
}

describe('TransferScreen lookup', () => {
  it('offers nothing to send before a recipient is found, then shows who it is', async () => {
    const w = world();
    const page = w.render(<TransferScreen />);
    expect(page.queryByTestId('transfer-send')).toBeNull();
    expect(page.queryByTestId('transfer-wallet')).toBeNull();
    await lookUp(page, w, '+98 912 222 2222');
    // The lookup passes on the text the screen holds, so the change from +98 912 222 2222 to
    // 09122222222 is made outside the screen. This checks the form that reaches the server.
    expect(postedTo(w, '/transfers/lookup')).toEqual([{ mobile: '09122222222' }]);
    expect(textOf(await page.findByTestId('transfer-recipient-name'))).toBe('مریم احمدی');
    expect(textOf(page.getByTestId('transfer-recipient-mobile'))).toBe('09122222222');
    expect(await page.findByTestId('transfer-send')).toBeTruthy();
    expect(page.getByText('کیف پول اصلی — \u20661,500,000 ریال\u2069')).toBeTruthy();
  });

  // Each row trips a different part of the one condition in lookupOutcome: found is false despite
  // an id, the id is missing despite a user, or the id is null.
  it.each([
    ['says found false', { found: false, id: 3 }],
    ['says found but names no id', { found: true, user: { name: 'x' } }],
    ['names a null id', { found: true, id: null }],
  ])('a lookup answer that %s offers the invitation, not a recipient', async (_, answer) => {
    const w = world();
    const page = w.render(<TransferScreen />);
    await lookUp(page, w, '09123333333', answer);
    expect(await page.findByText('این شماره کیف پول ندارد')).toBeTruthy();
    expect(page.queryByTestId('transfer-recipient')).toBeNull();
  });

  it('a recipient without name shows the stand-in name; the lookup object itself is the recipient when it has no user', async () => {
    const w = world();
    const page = w.render(<TransferScreen />);
    // No user object here, so the members of the answer itself become the recipient. It has a
    // mobile but no name, which gives the card its fallback name.
    await lookUp(page, w, '09122222222', { found: true, id: 2, mobile: '09122222222' });
    expect(textOf(await page.findByTestId('transfer-recipient-name'))).toBe('کاربر بدون نام');
    expect(textOf(page.getByTestId('transfer-recipient-mobile'))).toBe('09122222222');
  });

  it('a number changed after its lookup (or while it runs) needs a new lookup before anything is sent', async () => {
    const w = world();
    const page = w.render(<TransferScreen />);
    await lookUp(page, w, '09122222222');
    await page.findByTestId('transfer-send');
    uiEvents.changeText(page.getByTestId('transfer-mobile'), '09124444444');
    // setMobile drops the card in the same step as the edit, so nothing needs waiting for.
    // Otherwise the money could go to a person other than the one named.
    expect(page.queryByTestId('transfer-recipient')).toBeNull();
    expect(page.queryByTestId('transfer-send')).toBeNull();

    // Holds the answer back until release() is called, so the number can change from 09122222222
    // to 09125555555 in between. The lookup compares the typed number with the one it asked for
    // and drops the late answer.
    const release = w.http.replyLater(200, maryam);
    uiEvents.changeText(page.getByTestId('transfer-mobile'), '09122222222');
    await act(async () => uiEvents.press(page.getByTestId('transfer-lookup')));
    uiEvents.changeText(page.getByTestId('transfer-mobile'), '09125555555');
    await act(async () => release());
    expect(page.queryByTestId('transfer-recipient')).toBeNull();
  });

  it('a refused lookup shows the message in red and no card; the next lookup clears it', async () => {
    const w = world();
    const page = w.render(<TransferScreen />);
    w.http.replyTo('POST', '/transfers/lookup', 422, { message: 'شماره موبایل معتبر نیست' });
    uiEvents.changeText(page.getByTestId('transfer-mobile'), '123');
    await act(async () => uiEvents.press(page.getByTestId('transfer-lookup')));
    expect(textOf(await page.findByTestId('transfer-error'))).toBe('شماره موبایل معتبر نیست');
    expect(page.queryByTestId('transfer-recipient')).toBeNull();
    // The lookup handler sets no error itself, so the message can go away only through the shared
    // run wrapper. This guards that the wrapper clears it.
    await lookUp(page, w, '09122222222');
    await page.findByTestId('transfer-recipient');
    expect(page.queryByTestId('transfer-error')).toBeNull();
  });
});

describe('TransferScreen transfer', () => {
  // Focus is kept in the mock module, outside any one test. Left at false, later transfers would
  // end in a notice and their wait for the receipt sheet would fail.
  afterEach(() => setMockFocused(true));

  it('answered after the user went on to another tab: a notice says it went through, no receipt covers that page', async () => {
    const w = world();
    const page = await readyToSend(w, '1500');
    const answer = w.http.replyLater(200, { transfer_out: transactionJson({ amount: 1500 }) });
    act(() => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    // The request must be out before the page loses focus, so that the change falls between
    // sending and answer. The screen asks whether it is in view after the answer arrives.
    await waitFor(() => expect(sentTo(w, 'POST', '/transfers')).toBe(1));
    act(() => setMockFocused(false));
    await act(async () => answer());
    expect(await page.findByText('انتقال انجام شد؛ رسید آن در تاریخچه است')).toBeTruthy();
    expect(page.queryByTestId('receipt-sheet')).toBeNull();
  });

  it('asks for the PIN with a summary, sends once with one fresh key, shows the receipt and resets', async () => {
    const w = world();
    const page = await readyToSend(w, '1500');
    w.http.replyTo('POST', '/transfers', 200, { transfer_out: transactionJson({ amount: 1500 }) });
    // Both presses land in one act, before a render could disable the button. Dropping the second
    // is therefore up to the single-flight guard, which the count of one request below proves.
    act(() => {
      uiEvents.press(page.getByTestId('transfer-send'));
      uiEvents.press(page.getByTestId('transfer-send'));
    });
    const summary = textOf(await page.findByTestId('transfer-summary'));
    expect(summary).toContain('مریم احمدی');
    expect(summary).toContain('09122222222');
    expect(summary).toContain('1,500 ریال');
    await answerPin(page, '1357');
    expect(await page.findByTestId('receipt-sheet')).toBeTruthy();
    expect(textOf(page.getByTestId('receipt-title'))).toBe('رسید انتقال');
    // Reads the raw requests because the headers are needed too: the key must be the same in the
    // Idempotency-Key header and in the body.
    const sent = w.http.requests.filter((r) => r.method === 'POST' && r.url === '/transfers');
    expect(sent).toHaveLength(1);
    const body = sent[0]!.json as Record<string, unknown>;
    expect(body).toMatchObject({ to_mobile: '09122222222', wallet_id: 12, amount: 1500, pin: '1357' });
    expect(sent[0]!.headers['Idempotency-Key']).toBe(body['idempotency_key']);
    // The fields are cleared before the receipt sheet opens, so once the sheet is found these
    // checks need no further wait.
    expect(fieldValue(page.getByTestId('transfer-mobile'))).toBe('');
    expect(page.queryByTestId('transfer-recipient')).toBeNull();
  });

  it('sends from the first transfer wallet when the preselected one cannot send', async () => {
    // The locked wallet is both first in the list and preselected. Once it is filtered out, gold
    // leads the candidates and becomes the source; with three decimals, 1.5 grams goes out as
    // 1500.
    const w = world([locked, gold, rial]);
    const page = await readyToSend(w, '1.5', { fromWalletId: 40 });
    expect(page.getByText('طلا — \u20662.500 گرم\u2069')).toBeTruthy();
    expect(page.queryByText(/امتیاز —/)).toBeNull();
    w.http.replyTo('POST', '/transfers', 200, { transfer_out: transactionJson() });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    await page.findByTestId('receipt-sheet');
    expect(postedTo(w, '/transfers')[0]).toMatchObject({ wallet_id: 30, amount: 1500 });
  });

  it('with no wallet that may send, says so', async () => {
    const w = world([locked]);
    const page = w.render(<TransferScreen />);
    // readyToSend cannot be used here: it waits for the amount field, which is not drawn when no
    // wallet may send.
    await lookUp(page, w, '09122222222');
    expect(await page.findByText('کیف قابل انتقالی یافت نشد')).toBeTruthy();
  });

  // This message is set only for a value that is not above zero, so these texts must count as zero
  // rather than as unreadable, where send would stop without setting it.
  it.each([['.'], ['0'], ['']])('an amount of "%s" is refused before any PIN prompt', async (amount) => {
    const w = world();
    const page = await readyToSend(w, amount);
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    expect(textOf(await page.findByTestId('transfer-error'))).toBe('مبلغ معتبر نیست');
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();
  });

  // A short PIN and a cancelled prompt end the same way: send returns quietly, with no request and
  // no error, and the recipient stays for another try.
  it.each([['a three-digit PIN', '135'], ['a cancelled prompt', null]])('%s sends and shows nothing', async (_, pin) => {
    const w = world();
    const page = await readyToSend(w, '1500');
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, pin);
    expect(postedTo(w, '/transfers')).toEqual([]);
    expect(page.queryByTestId('transfer-error')).toBeNull();
    expect(page.getByTestId('transfer-recipient')).toBeTruthy();
  });

  it('a refusal keeps the recipient, wallet and amount and shows the message; a retry uses a new key', async () => {
    const w = world([rial, gold]);
    const page = await readyToSend(w, '2');
    uiEvents.press(page.getByTestId('transfer-wallet'));
    uiEvents.press(await page.findByTestId('transfer-wallet-option-30'));
    w.http.replyTo('POST', '/transfers', 422, { message: 'رمز نادرست است' });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '0000');
    expect(textOf(await page.findByTestId('transfer-error'))).toBe('رمز نادرست است');
    expect(page.getByTestId('transfer-recipient')).toBeTruthy();
    expect(fieldValue(page.getByTestId('transfer-amount'))).toBe('2');
    expect(page.getByText('طلا — \u20662.500 گرم\u2069')).toBeTruthy();

    // Nothing is edited between the two sends, so recipient, wallet and amount are the same. The
    // new key comes from the refusal alone: the server did answer, so the first attempt is
    // settled.
    w.http.replyTo('POST', '/transfers', 422, { message: 'رمز نادرست است' });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '0000');
    await waitFor(() => expect(postedTo(w, '/transfers')).toHaveLength(2));
    const [first, second] = postedTo(w, '/transfers') as { idempotency_key: string; wallet_id: number; amount: number }[];
    expect(first!.idempotency_key).not.toBe(second!.idempotency_key);
    // The gold wallet was picked by hand, so "2" means 2 grams and is sent as 2000.
    expect(first).toMatchObject({ wallet_id: 30, amount: 2000 });
  });
});

describe('TransferScreen sends what the PIN prompt confirmed', () => {
  it('a number edited behind the open prompt sends nothing and asks for a new lookup', async () => {
    const w = world();
    const page = await readyToSend(w, '1500');
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    expect(textOf(await page.findByTestId('transfer-summary'))).toContain('09122222222');
    // The edit clears the shown recipient while send is still waiting on the prompt. After the
    // PIN, send compares a ref, not the state it captured at the press, which would still hold the
    // old person.
    uiEvents.changeText(page.getByTestId('transfer-mobile'), '09124444444');
    await answerPin(page, '1357');
    expect(textOf(await page.findByTestId('transfer-error'))).toBe(
      'شماره گیرنده تغییر کرد؛ پیش از انتقال، گیرنده را دوباره جستجو کنید.',
    );
    expect(postedTo(w, '/transfers')).toEqual([]);
  });

  it('sends the mobile of the recipient the lookup answered for, in the form the prompt showed', async () => {
    const w = world();
    const page = w.render(<TransferScreen />);
    // The number is typed in Persian digits with spaces, while to_mobile comes from the looked-up
    // user. The typed text serves only when the answer carries no mobile.
    await lookUp(page, w, '۰۹۱۲ ۲۲۲ ۲۲۲۲', { found: true, id: 2, user: { name: 'مریم احمدی', mobile: '09122222222' } });
    uiEvents.changeText(await page.findByTestId('transfer-amount'), '1500');
    w.http.replyTo('POST', '/transfers', 200, { transfer_out: transactionJson({ amount: 1500 }) });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '۱۳۵۷');
    await page.findByTestId('receipt-sheet');
    expect(postedTo(w, '/transfers')[0]).toMatchObject({ to_mobile: '09122222222', pin: '1357' });
  });

  it('a retry after a lost answer is the same request: same key, and the user is told it may have gone through', async () => {
    const w = world();
    const page = await readyToSend(w, '1500');
    // Set after the lookup has succeeded, so it is the transfer that gets no answer. The server
    // may have acted on it, hence the warning to check the history first.
    w.http.fail('network');
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    expect(textOf(await page.findByTestId('transfer-error'))).toBe(
      'پاسخی از سرور نرسید؛ ممکن است درخواست انجام شده باشد. پیش از تلاش دوباره، تاریخچه را بررسی کنید.',
    );
    w.http.replyTo('POST', '/transfers', 200, { transfer_out: transactionJson({ amount: 1500 }) });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    await page.findByTestId('receipt-sheet');
    const [first, second] = w.http.requests.filter((r) => r.method === 'POST' && r.url === '/transfers');
    // Same recipient, wallet and amount after an unknown outcome means the same intent, so the key
    // is reused and the server can recognise the repeat instead of paying twice.
    expect(second!.headers['Idempotency-Key']).toBe(first!.headers['Idempotency-Key']);
    expect((second!.json as { idempotency_key: string }).idempotency_key).toBe(first!.headers['Idempotency-Key']);
  });

  it('a changed amount after a lost answer is a new request with a new key', async () => {
    const w = world();
    const page = await readyToSend(w, '1500');
    w.http.fail('timeout');
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    await page.findByTestId('transfer-error');
    // The amount is part of the intent, so going from 1500 to 2000 makes it another transfer.
    // Reusing the key could have the server take it for the earlier one.
    uiEvents.changeText(page.getByTestId('transfer-amount'), '2000');
    w.http.replyTo('POST', '/transfers', 422, { message: 'موجودی کافی نیست' });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    await waitFor(() => expect(postedTo(w, '/transfers')).toHaveLength(2));
    const [first, second] = postedTo(w, '/transfers') as { idempotency_key: string }[];
    expect(second!.idempotency_key).not.toBe(first!.idempotency_key);
  });
});

describe('TransferScreen closed while the transfer is out', () => {
  it('still has the balances read again, for the pages left open below it', async () => {
    const w = world();
    // Plays a page still open underneath. By default TanStack Query refetches an invalidated query
    // at once only while something observes it, and the transfer screen's own observer goes with
    // its unmount.
    const home = new QueryObserver(w.queryClient, {
      queryKey: walletsProvider.key(undefined),
      queryFn: () => walletsProvider.load(w.container.read, undefined),
    }).subscribe(() => undefined);
    const page = await readyToSend(w, '1500');
    const answer = w.http.replyLater(200, { transfer_out: transactionJson({ amount: 1500 }) });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    await answerPin(page, '1357');
    // Counted before the page closes, so the one extra read can be put down to the transfer's
    // answer. The screen invalidates the wallets before it checks whether it is still mounted.
    const readsBefore = sentTo(w, 'GET', '/wallets');
    page.unmount();
    w.http.replyTo('GET', '/wallets', 200, { data: [rial] });
    await act(async () => answer());
    await waitFor(() => expect(sentTo(w, 'GET', '/wallets')).toBe(readsBefore + 1));
    // subscribe returned the unsubscribe function; calling it ends the observer.
    home();
  });
});

describe('TransferScreen amounts in the wallet\'s unit', () => {
  it('reads "۱٫۵" in the dollar wallet as $1.50, shown in the PIN prompt and sent as 150 cents', async () => {
    const w = world([dollar, rial]);
    const page = await readyToSend(w, '۱٫۵');
    // The field turns the Persian digits and decimal sign into plain ones. With the dollar
    // wallet's two decimals, 1.5 then becomes 150 cents, shown as $1.50.
    expect(fieldValue(page.getByTestId('transfer-amount'))).toBe('1.5');
    w.http.replyTo('POST', '/transfers', 200, { transfer_out: transactionJson() });
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    expect(textOf(await page.findByTestId('transfer-summary'))).toContain('$1.50');
    await answerPin(page, '1357');
    await page.findByTestId('receipt-sheet');
    expect(postedTo(w, '/transfers')[0]).toMatchObject({ wallet_id: 20, amount: 150 });
  });

  it('refuses "12.50" typed for dollars once the rial wallet is chosen, and the field says why', async () => {
    const w = world([dollar, rial]);
    const page = await readyToSend(w, '12.50');
    uiEvents.press(page.getByTestId('transfer-wallet'));
    uiEvents.press(await page.findByTestId('transfer-wallet-option-12'));
    // Switching wallets keeps the text as typed. It is refused rather than reread, since 12.50
    // dollars must not turn into some amount of rials.
    expect(fieldValue(page.getByTestId('transfer-amount'))).toBe('12.50');
    expect(textOf(page.getByTestId('transfer-amount-problem'))).toBe('این کیف پول مقدار اعشاری نمیپذیرد');
    await act(async () => uiEvents.press(page.getByTestId('transfer-send')));
    // For unreadable text send just returns without setting the page error, so the reason is
    // looked for in the snack bar and under the field.
    expect(textOf(await page.findByTestId('nivo-snack-bar'))).toContain('این کیف پول مقدار اعشاری نمیپذیرد');
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();
    expect(postedTo(w, '/transfers')).toEqual([]);
  });
});

describe('TransferScreen invitation', () => {
  const share = jest.mocked(shareText);
  // mockClear forgets earlier calls but keeps the default 'shared' answer, so the checks that
  // nothing was shared start from zero.
  beforeEach(() => share.mockClear());

  async function invite(answer: unknown) {
    const w = world();
    const page = w.render(<TransferScreen />);
    await lookUp(page, w, '09123333333', { found: false });
    w.http.replyTo('POST', '/transfers/invite', 200, answer);
    await act(async () => uiEvents.press(await page.findByTestId('transfer-invite')));
    return { w, page };
  }

  // An empty share text skips the share call yet counts as shared, so a notice still follows: the
  // answer's message if it has one, otherwise the default text.
  it.each([
    ['an empty share text opens no share sheet and still shows the default notice', { share_text: '' }, 'لینک دعوت آماده شد'],
    ['the answer message is the notice', { share_text: '', message: 'دعوت فرستاده شد' }, 'دعوت فرستاده شد'],
  ])('%s', async (_, answer, notice) => {
    const { w, page } = await invite(answer);
    expect(await page.findByText(notice)).toBeTruthy();
    expect(postedTo(w, '/transfers/invite')).toEqual([{ mobile: '09123333333' }]);
    expect(share).not.toHaveBeenCalled();
  });

  it('hands the share text to the share sheet', async () => {
    const { page } = await invite({ share_text: 'به کیف پول بپیوند' });
    expect(await page.findByText('لینک دعوت آماده شد')).toBeTruthy();
    // The second argument is the system prompt object the screen passes along; the test asks only
    // that it is there.
    expect(share).toHaveBeenCalledWith('به کیف پول بپیوند', expect.anything());
  });

  it('leaves the notice to the clipboard road when the text was copied instead', async () => {
    share.mockResolvedValueOnce('copied');
    const { page } = await invite({ share_text: 'به کیف پول بپیوند' });
    await waitFor(() => expect(share).toHaveBeenCalled());
    // A notice that must not appear cannot be waited for, so a short pause gives the code after
    // the share call time to show one by mistake.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.queryByText('لینک دعوت آماده شد')).toBeNull();
  });

  it('shares nothing once the page has closed before the answer came', async () => {
    // Watches React Native's own share sheet as well, in case something opens it without going
    // through the mocked shareText.
    const sheet = jest.spyOn(Share, 'share');
    const w = world();
    const page = w.render(<TransferScreen />);
    await lookUp(page, w, '09123333333', { found: false });
    const answer = w.http.replyLater(200, { share_text: 'به کیف پول بپیوند' });
    await act(async () => uiEvents.press(await page.findByTestId('transfer-invite')));
    page.unmount();
    await act(async () => answer());
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Proves the invitation did go out, so the silence checked below comes from the closed page
    // and not from a press that did nothing.
    expect(postedTo(w, '/transfers/invite')).toHaveLength(1);
    expect(share).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    // The spy sits on the shared Share object and would otherwise outlive this test.
    sheet.mockRestore();
  });
});
