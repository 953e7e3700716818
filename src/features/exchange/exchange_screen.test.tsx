/*
 * Runs the exchange screen against a scripted backend: replies are queued on `world.http`, the
 * form is worked through its test ids, and both the drawn text and the recorded requests are
 * checked. Each test starts with `open`, which queues the wallet list before it renders. From
 * there the tests follow the screen's two steps, a quote first and then the exchange behind the
 * PIN prompt. A reply has to be queued before the press that sends its request. The wallet reload
 * after an exchange is seen by counting the GET requests for the wallets.
 */
import { QueryObserver } from '@tanstack/react-query';

import { walletsProvider } from '@/features/home/home_providers';
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { transactionJson, walletJson, GOLD_TYPE } from '@/test_support/backend_json';
import { answerPin, fieldValue, postedTo, sentTo } from '@/test_support/money_kit';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { ExchangeScreen } from './exchange_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
jest.mock('expo-crypto', () => jest.requireActual('@/test_support/module_mocks').cryptoModule);

/**
 * Balances are in the wallet's smallest unit, so with two decimals the 1000 held by `usd` is drawn
 * as $10.00.
 */
const USD_TYPE = { ...GOLD_TYPE, code: 'USD', name: 'دلار', asset_code: 'USD', unit_name: 'دلار', decimals: 2 };
const rial = walletJson({ id: 12, balance_cache: 5000000 });
const gold = walletJson({ id: 3, title: 'طلا', balance_cache: 2500 }, GOLD_TYPE);
const usd = walletJson({ id: 20, title: 'دلار', balance_cache: 1000 }, USD_TYPE);
/**
 * `exchangeableWallets` filters this one out, so it counts neither as a source nor towards the two
 * wallets needed.
 */
const locked = walletJson({ id: 30, title: 'قفل' }, { is_exchangeable: false });
const quote = { from_amount_label: '1,000,000 ریال', to_amount_label: '$16.50', fee_label: '5,000 ریال' };

/**
 * Waits for either end state of loading, the too-few message or the preview button, so that no
 * test touches the form while the spinner is still up.
 */
async function open(world: AppWorld, wallets: unknown[], fromWalletId: number | null = null): Promise<UiScreen> {
  world.http.replyTo('GET', '/wallets', 200, { data: wallets });
  const page = world.render(<ExchangeScreen fromWalletId={fromWalletId} />);
  await page.findByText(/^(حداقل دو کیف قابل تبدیل لازم است|پیشنمایش تبدیل)$/);
  return page;
}

/**
 * A select field's label reads "label: chosen wallet", so matching only the start finds the field
 * whichever wallet it holds.
 */
const chosen = (page: UiScreen, label: string) => page.getByLabelText(new RegExp(`^${label}: `));
/**
 * The async `act` lets the work started by the press run on before the test goes on.
 */
const press = (page: UiScreen, id: string) => act(async () => uiEvents.press(page.getByTestId(id)));

describe('ExchangeScreen', () => {
  it('replaces the form when fewer than two wallets can be exchanged', async () => {
    const world = appWorld();
    // Two wallets are listed but one is not exchangeable, which shows that the count is taken
    // after the filter.
    const page = await open(world, [rial, locked]);
    expect(page.getByText('حداقل دو کیف قابل تبدیل لازم است')).toBeTruthy();
    expect(page.queryByTestId('exchange-amount')).toBeNull();
  });

  it('starts from the first exchangeable wallet when the preselected one cannot be exchanged', async () => {
    const world = appWorld();
    // Wallet 30 is preselected but filtered out, so the source falls back to the first one left,
    // 12, and the target to the first other, 3.
    const page = await open(world, [locked, rial, gold], 30);
    expect(page.getByLabelText('از کیف: کیف پول اصلی — \u20665,000,000 ریال\u2069')).toBeTruthy();
    expect(page.getByLabelText('به کیف: طلا — \u20662.500 گرم\u2069')).toBeTruthy();
  });

  it('moves the target away when its wallet becomes the source', async () => {
    const world = appWorld();
    const page = await open(world, [rial, gold, usd]);
    // The target is set to 20 and then 20 is chosen as the source. The target must leave it for
    // the first of the remaining wallets, 12, and not for the gold one that was shown before.
    uiEvents.press(chosen(page, 'به کیف'));
    uiEvents.press(page.getByTestId('exchange-to-option-20'));
    uiEvents.press(chosen(page, 'از کیف'));
    uiEvents.press(page.getByTestId('exchange-from-option-20'));
    expect(page.getByLabelText('از کیف: دلار — \u2066$10.00\u2069')).toBeTruthy();
    expect(page.getByLabelText('به کیف: کیف پول اصلی — \u20665,000,000 ریال\u2069')).toBeTruthy();
    expect(page.getByLabelText('مقدار (دلار)')).toBeTruthy();
  });

  it('quotes on the first press, drops the quote on a new digit, and exchanges after a fresh quote', async () => {
    const world = appWorld();
    const page = await open(world, [rial, usd]);
    uiEvents.changeText(page.getByTestId('exchange-amount'), '100000');
    // This quote is wrapped in `data` and the next one is bare; the card has to appear for both
    // shapes.
    world.http.replyTo('POST', '/exchange/quote', 200, { data: quote });
    await press(page, 'exchange-submit');
    expect(await page.findByText('$16.50')).toBeTruthy();

    // One more digit makes the quote outdated. With no quote held, the next press of the same
    // button asks for a new one instead of opening the PIN prompt.
    uiEvents.changeText(page.getByTestId('exchange-amount'), '1000000');
    expect(page.queryByTestId('exchange-quote')).toBeNull();
    world.http.replyTo('POST', '/exchange/quote', 200, quote);
    await press(page, 'exchange-submit');
    await page.findByTestId('exchange-quote');
    expect(postedTo(world, '/exchange/quote')).toEqual([
      { from_wallet_id: 12, to_wallet_id: 20, amount: 100000 },
      { from_wallet_id: 12, to_wallet_id: 20, amount: 1000000 },
    ]);

    // Two replies are needed, one for the exchange itself and one for the wallet reload that
    // follows it.
    world.http
      .replyTo('POST', '/exchange', 200, { debit: transactionJson({ type: 'exchange_out', amount: 1000000 }), credit: null })
      .replyTo('GET', '/wallets', 200, { data: [rial, usd] });
    await press(page, 'exchange-submit');
    // `textOf` joins the header's lines without separators, hence the bare concatenation. The
    // amount is formatted from the typed value, while the received sum and the fee are the quote's
    // own labels.
    expect(textOf(await page.findByTestId('nivo-pin-header'))).toBe(
      'از کیف پول اصلی به دلار' + '1,000,000 ریال' + 'دریافت: $16.50' + 'کارمزد: 5,000 ریال',
    );
    await answerPin(page, '1357');

    expect(await page.findByText('رسید تبدیل دارایی')).toBeTruthy();
    // The exact match on the address keeps the two quote requests out.
    const sent = world.http.requests.find((r) => r.url === '/exchange');
    const body = sent?.json as Record<string, unknown>;
    expect(body).toMatchObject({ from_wallet_id: 12, to_wallet_id: 20, amount: 1000000, pin: '1357' });
    // The key must look like a UUID, 36 characters long, and be the same in the body and the
    // header.
    expect(body.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent?.headers['Idempotency-Key']).toBe(body.idempotency_key);
    expect(fieldValue(page.getByTestId('exchange-amount'))).toBe('');
    expect(page.queryByTestId('exchange-quote')).toBeNull();
    // One read on opening and one after the exchange. The pair checks before each request added
    // none, so they were served from the list already loaded.
    await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(2));
  });

  it('has the balances read again when the page was closed before the answer came', async () => {
    const world = appWorld();
    // Plays another screen that watches the wallets. By default TanStack Query refetches an
    // invalidated query at once only while something observes it, so after the unmount this
    // subscription is what makes the second read happen.
    const home = new QueryObserver(world.queryClient, {
      queryKey: walletsProvider.key(undefined),
      queryFn: () => walletsProvider.load(world.container.read, undefined),
    }).subscribe(() => undefined);
    const page = await open(world, [rial, usd]);
    uiEvents.changeText(page.getByTestId('exchange-amount'), '5000');
    world.http.replyTo('POST', '/exchange/quote', 200, quote);
    await press(page, 'exchange-preview');
    await page.findByTestId('exchange-quote');
    // The exchange's answer is held back until `answer()` is called, which leaves room to unmount
    // the page while the request is under way.
    const answer = world.http.replyLater(200, { debit: transactionJson({ type: 'exchange_out', amount: 5000 }) });
    await press(page, 'exchange-submit');
    await answerPin(page, '1357');
    page.unmount();
    world.http.replyTo('GET', '/wallets', 200, { data: [rial, usd] });
    await act(async () => answer());
    await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(2));
    home();
  });

  it('says so with a notice when the answer has no debit, and still reloads the wallets', async () => {
    const world = appWorld();
    const page = await open(world, [rial, usd]);
    uiEvents.changeText(page.getByTestId('exchange-amount'), '5000');
    world.http.replyTo('POST', '/exchange/quote', 200, quote);
    await press(page, 'exchange-preview');
    await page.findByTestId('exchange-quote');
    // A `debit` that is not an object gives nothing to draw a receipt from, so the plain success
    // notice takes its place.
    world.http.replyTo('POST', '/exchange', 200, { debit: 'done' }).replyTo('GET', '/wallets', 200, { data: [rial, usd] });
    await press(page, 'exchange-submit');
    await answerPin(page, '1357');
    expect(await page.findByText('تبدیل انجام شد')).toBeTruthy();
    await waitFor(() => expect(sentTo(world, 'GET', '/wallets')).toBe(2));
  });

  it('refuses an empty amount before asking the backend', async () => {
    const world = appWorld();
    const page = await open(world, [rial, usd]);
    // No quote reply is queued here, because the check has to stop the press before any request
    // goes out.
    await press(page, 'exchange-preview');
    expect(await page.findByText('مقدار تبدیل معتبر نیست')).toBeTruthy();
    expect(sentTo(world, 'POST', '/exchange/quote')).toBe(0);
  });

  it('shows refusals: a refused quote leaves no card, a refused exchange keeps the quote and the amount', async () => {
    const world = appWorld();
    const page = await open(world, [rial, usd]);
    uiEvents.changeText(page.getByTestId('exchange-amount'), '5000');
    world.http.replyTo('POST', '/exchange/quote', 422, { message: 'مبلغ کمتر از حداقل تبدیل است' });
    await press(page, 'exchange-submit');
    expect(await page.findByText('مبلغ کمتر از حداقل تبدیل است')).toBeTruthy();
    expect(page.queryByTestId('exchange-quote')).toBeNull();

    // The refusal left no quote, so the same button asks again, and starting that request clears
    // the old error.
    world.http.replyTo('POST', '/exchange/quote', 200, quote);
    await press(page, 'exchange-submit');
    await page.findByTestId('exchange-quote');
    expect(page.queryByText('مبلغ کمتر از حداقل تبدیل است')).toBeNull();

    // The form is emptied only after a successful exchange, so a refused one leaves the quote card
    // and the amount ready for another try.
    world.http.replyTo('POST', '/exchange', 422, { message: 'رمز اشتباه است' });
    await press(page, 'exchange-submit');
    await answerPin(page, '1111');
    expect(await page.findByText('رمز اشتباه است')).toBeTruthy();
    expect(page.getByTestId('exchange-quote')).toBeTruthy();
    expect(fieldValue(page.getByTestId('exchange-amount'))).toBe('5,000');

    // A PIN of other than four characters ends the exchange silently; the error stays.
    await press(page, 'exchange-submit');
    await answerPin(page, '11');
    await waitFor(() => expect(page.queryByTestId('nivo-pin-field')).toBeNull());
    // The count stays at the one refused exchange, so the short PIN never reached the backend.
    expect(sentTo(world, 'POST', '/exchange')).toBe(1);
    expect(page.getByText('رمز اشتباه است')).toBeTruthy();
  });

  // Both buttons lead to the quote request here because no quote is held, so both must stop at the
  // same amount check.
  it.each([['exchange-preview'], ['exchange-submit']])(
    'refuses on %s a dollar amount left in the field once rials are the source, and the field says why',
    async (button) => {
      const world = appWorld();
      const page = await open(world, [usd, rial]);
      // 12.50 is fine for dollars with their two decimals. Changing the source keeps the text as
      // typed, and only then does it stop fitting the wallet.
      uiEvents.changeText(page.getByTestId('exchange-amount'), '12.50');
      uiEvents.press(chosen(page, 'از کیف'));
      uiEvents.press(page.getByTestId('exchange-from-option-12'));
      expect(fieldValue(page.getByTestId('exchange-amount'))).toBe('12.50');
      expect(textOf(page.getByTestId('exchange-amount-problem'))).toBe('این کیف پول مقدار اعشاری نمیپذیرد');
      await press(page, button);
      expect(textOf(await page.findByTestId('nivo-snack-bar'))).toContain('این کیف پول مقدار اعشاری نمیپذیرد');
      expect(sentTo(world, 'POST', '/exchange/quote')).toBe(0);
      expect(page.queryByTestId('nivo-pin-field')).toBeNull();
    },
  );

  it('drops a quote that comes back after the amount changed', async () => {
    const world = appWorld();
    const page = await open(world, [rial, usd]);
    uiEvents.changeText(page.getByTestId('exchange-amount'), '5000');
    // The quote for 5000 is held back, the amount becomes 50000, and only then is the answer
    // released. It belongs to an older inputs version, so no card may appear.
    const release = world.http.replyLater(200, quote);
    await press(page, 'exchange-preview');
    uiEvents.changeText(page.getByTestId('exchange-amount'), '50000');
    await act(async () => release());
    await waitFor(() => expect(page.getByText('پیشنمایش تبدیل')).toBeTruthy());
    expect(page.queryByTestId('exchange-quote')).toBeNull();
  });
});
