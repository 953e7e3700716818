/*
 * Drives the whole payment screen against a fake backend and a fake camera: a test feeds text to
 * the scanner callback, then looks at the screen and at the requests that were sent. The first
 * group covers scanning, from rejected codes and repeat limits to previews and camera trouble; the
 * second covers paying, from choosing the wallet to the receipt. Backend replies are set up before
 * the action that needs them, and time-dependent tests move a pinned clock by hand.
 */
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { transactionJson, walletJson, GOLD_TYPE } from '@/test_support/backend_json';
import { mockCamera, mockRouter } from '@/test_support/module_mocks';
import { answerPin, fieldValue, postedTo, sentTo } from '@/test_support/money_kit';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { QrPayScreen } from './qr_pay_screen';

// Jest lifts these calls above the imports, so the factories fetch their doubles through
// `requireActual` inside the function instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
jest.mock('expo-crypto', () => jest.requireActual('@/test_support/module_mocks').cryptoModule);
jest.mock('expo-camera', () => jest.requireActual('@/test_support/module_mocks').cameraModule());

/**
 * A version 4 UUID: the third group starts with 4. The foreign-code table below changes that digit
 * to 0 to get a token that must be refused.
 */
const TOKEN = '3f2b8c1e-9a4d-4e7f-8b6a-1c2d3e4f5a6b';
const CODE = `nivo:pay:${TOKEN}`;
const FOREIGN = 'این QR متعلق به شبکه کیف پول نیوو نیست';
/**
 * Its id, 12, is the `wallet_id` that the payment tests expect in the request.
 */
const rial = walletJson({ id: 12 });

beforeEach(() => {
  // The router and camera doubles are shared by all tests here, so leftover calls would spoil the
  // exact call counts checked below.
  jest.clearAllMocks();
  mockCamera.reset();
});
// Also undoes the `Date.now` spy set by `at`, so a pinned time does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the live camera, which appears only after the permission answer and the decoder setup.
 * A scan before that would find no callback on the fake camera and silently do nothing.
 */
async function open(world: AppWorld): Promise<UiScreen> {
  const page = world.render(<QrPayScreen />);
  await page.findByTestId('qr-camera');
  return page;
}

async function scan(text: string) {
  // The async `act` lets the state updates and promises started by the scan settle before the test
  // looks at the screen.
  await act(async () => {
    mockCamera.props?.onBarcodeScanned?.({ data: text });
  });
}

/** Scans our code and lets the backend preview it. */
async function previewCode(page: UiScreen, world: AppWorld, preview: object) {
  // Registered before the scan, because the scan itself sends the request.
  world.http.replyTo('GET', `/qr/preview/${TOKEN}`, 200, preview);
  await scan(CODE);
  return page.findByTestId('qr-preview');
}

/**
 * Pins the clock to a time in milliseconds. Spying again on an already spied method reuses the
 * spy, so a later call simply moves the clock.
 */
const at = (time: number) => jest.spyOn(Date, 'now').mockReturnValue(time);

describe('QrPayScreen scanner', () => {
  it.each([
    ['another network', 'https://pay.example.com/p/123'],
    ['a bare UUID', TOKEN],
    ['a UUID of version 0 in the JSON form', JSON.stringify({ net: 'nivo', type: 'pay', token: '3f2b8c1e-9a4d-0e7f-8b6a-1c2d3e4f5a6b' })],
    ['a huge text', `nivo:pay:${'a'.repeat(100_000)}`],
    ['control characters after the token', `nivo:pay:${TOKEN}\u0000\u001b[2J`],
    ['a path after the token', `nivo://pay/${TOKEN}/../../admin`],
  ])('keeps %s away from the backend and says it is foreign', async (_case, text) => {
    // Each row is near to a valid code or hostile to a loose parser: the token without its prefix,
    // a wrong UUID version, 100,000 characters, or extra text after a valid token. A match on the
    // beginning alone would let the last two through.
    const world = appWorld();
    const page = await open(world);
    await scan(text);
    expect(textOf(page.getByTestId('qr-message'))).toBe(FOREIGN);
    // No request of any kind, which also shows that opening the scanner fetches nothing by itself.
    expect(world.http.requests).toHaveLength(0);
  });

  it('sets the foreign-code notice at most once in two seconds', async () => {
    const world = appWorld();
    const page = await open(world);
    at(10_000);
    await scan('hello');
    expect(page.getByText(FOREIGN)).toBeTruthy();

    // A usable code clears it; the rescan brings back a clean scanner face.
    at(10_500);
    // The preview and rescan remove the notice from the screen but do not restart its two seconds,
    // which still count from 10,000.
    await previewCode(page, world, { usable: true, amount: 50000 });
    await act(async () => uiEvents.press(page.getByTestId('qr-rescan')));
    await page.findByTestId('qr-camera');
    // 11,999 − 10,000 = 1,999 ms, one short of the limit, so no notice. At 12,000 it is back,
    // which also shows that the suppressed scan did not start a new wait.
    at(11_999);
    await scan('hello');
    expect(page.queryByTestId('qr-message')).toBeNull();
    at(12_000);
    await scan('hello');
    expect(page.getByText(FOREIGN)).toBeTruthy();
  });

  it('skips blank codes, reads a code in capitals with spaces around it, and pauses the camera for the preview', async () => {
    const world = appWorld();
    const page = await open(world);
    world.http.replyTo('GET', `/qr/preview/${TOKEN}`, 200, { usable: true, amount: 50000 });
    await act(async () => {
      mockCamera.props?.onBarcodeScanned?.({ data: '   ' });
    });
    expect(world.http.requests).toHaveLength(0);
    // Capitals in both the prefix and the token, with spaces and a line break around them; the URL
    // expected below has the token in lower case, so the reader must trim and normalize before
    // asking.
    await scan(`  ${CODE.toUpperCase()}\n`);
    await page.findByTestId('qr-preview');
    expect(world.http.requests.map((r) => r.url)).toEqual([`/qr/preview/${TOKEN}`]);
    expect(mockCamera.pausePreview).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an expired code', 200, { usable: false }, 'این QR منقضی یا استفادهشده است'],
    ['a refused preview', 404, { message: 'کد پرداخت یافت نشد' }, 'کد پرداخت یافت نشد'],
    ['a broken answer', 200, 'not json object', 'خواندن QR انجام نشد'],
  ])('stays on the scanner after %s, shows why and starts the camera again', async (_case, status, body, message) => {
    // The three rows take their text from different places: the screen's own wording for an
    // unusable code, the backend's message for a refusal, and a general reading error for a body
    // that is not an object.
    const world = appWorld();
    const page = await open(world);
    world.http.replyTo('GET', `/qr/preview/${TOKEN}`, status, body);
    await scan(CODE);
    expect(await page.findByText(message)).toBeTruthy();
    expect(page.queryByTestId('qr-preview')).toBeNull();
    expect(page.queryByTestId('qr-veil')).toBeNull();
    // The scan paused the camera; without this resume the user would be left on a frozen picture.
    expect(mockCamera.resumePreview).toHaveBeenCalledTimes(1);
  });

  it('sends a refused code again only two seconds after the refusal showed; another code goes at once', async () => {
    const world = appWorld();
    const page = await open(world);
    const refused = [404, { message: 'کد پرداخت یافت نشد' }] as const;
    const other = '0c9d8e7f-6a5b-4c3d-9e2f-1a0b9c8d7e6f';
    at(10_000);
    world.http.replyTo('GET', `/qr/preview/${TOKEN}`, ...refused);
    await scan(CODE);
    expect(await page.findByText('کد پرداخت یافت نشد')).toBeTruthy();

    at(11_999);
    await scan(CODE);
    // The same token in the JSON form and in capitals. It still counts as the refused code, so the
    // request count stays at 1: the comparison is on the token, not on the scanned text.
    await scan(JSON.stringify({ net: 'nivo', type: 'pay', token: TOKEN.toUpperCase() }));
    expect(sentTo(world, 'GET', `/qr/preview/${TOKEN}`)).toBe(1);
    expect(page.getByText('کد پرداخت یافت نشد')).toBeTruthy();

    world.http.replyTo('GET', `/qr/preview/${other}`, 200, { usable: false });
    // Still at 11,999, inside the wait of the first code, yet this token is asked for at once.
    await scan(`nivo:pay:${other}`);
    expect(await page.findByText('این QR منقضی یا استفادهشده است')).toBeTruthy();

    // Exactly two seconds after the first refusal. The other code's refusal at 11,999 does not
    // hold this one back.
    at(12_000);
    world.http.replyTo('GET', `/qr/preview/${TOKEN}`, ...refused);
    await scan(CODE);
    expect(await page.findByText('کد پرداخت یافت نشد')).toBeTruthy();
    expect(sentTo(world, 'GET', `/qr/preview/${TOKEN}`)).toBe(2);
  });

  // JSON has already rounded such an amount to another one: a malformed preview, whether or not
  // the payer would type the amount.
  it.each([
    [1e16, false],
    [2 ** 53, false],
    [1e16, true],
  ])('refuses a preview whose amount is %p (amount asked: %p) as one it could not read', async (amount, required) => {
    // 2 ** 53 is 9,007,199,254,740,992, one above the largest safe integer; 2 ** 53 + 1 would
    // parse to the same number, so the amount can no longer be relied on.
    const world = appWorld();
    const page = await open(world);
    world.http.replyTo('GET', `/qr/preview/${TOKEN}`, 200, { usable: true, amount, amount_required: required });
    await scan(CODE);
    expect(await page.findByText('خواندن QR انجام نشد')).toBeTruthy();
    expect(page.queryByTestId('qr-preview')).toBeNull();
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();
  });

  it.each([
    ['a text', '50000'],
    ['zero', 0],
    ['negative', -50000],
    ['a fraction', 50000.5],
  ])('takes a code whose fixed amount is %s as one it cannot pay: no amount field, no PIN', async (_case, amount) => {
    const world = appWorld();
    const page = await open(world);
    world.http.replyTo('GET', `/qr/preview/${TOKEN}`, 200, { usable: true, amount, amount_required: false });
    await scan(CODE);
    // Unlike the oversized amounts above, which give the reading error, these get the foreign-code
    // notice. The text '50000' is refused too: a fixed amount has to be a positive whole number,
    // not something to convert.
    expect(await page.findByText(FOREIGN)).toBeTruthy();
    expect(page.queryByTestId('qr-preview')).toBeNull();
    expect(page.queryByTestId('qr-amount')).toBeNull();
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();
    expect(page.queryByTestId('qr-veil')).toBeNull();
    expect(mockCamera.resumePreview).toHaveBeenCalledTimes(1);
  });

  it('handles one code at a time while a preview is under way', async () => {
    const world = appWorld();
    const page = await open(world);
    // Holds the preview answer back until `release` is called, so that the second scan surely
    // falls while the first request is still open.
    const release = world.http.replyLater(200, { usable: true, amount: 50000 });
    await scan(CODE);
    await scan(CODE);
    expect(page.getByTestId('qr-veil')).toBeTruthy();
    await act(async () => release());
    await page.findByTestId('qr-preview');
    expect(sentTo(world, 'GET', `/qr/preview/${TOKEN}`)).toBe(1);
  });

  it('asks for the camera under the system-prompt mark and explains a refusal', async () => {
    const world = appWorld();
    let markedOpen = false;
    // Records the mark at the very moment the permission is requested; looking after the prompt
    // had ended would come too late.
    mockCamera.onRequest = () => {
      markedOpen = world.container.read(systemPromptProvider).isOpen;
    };
    // Set before rendering, since the screen asks as soon as it appears. `open` cannot be used
    // here because it waits for a camera that a refusal never shows.
    mockCamera.granted = false;
    const page = world.render(<QrPayScreen />);
    expect(await page.findByText('دسترسی به دوربین لازم است. از تنظیمات گوشی اجازه بدهید.')).toBeTruthy();
    expect(markedOpen).toBe(true);
    expect(page.queryByTestId('qr-camera')).toBeNull();
  });

  it('says in Persian why the camera failed to start, keeping the platform\'s words out, and switches the torch', async () => {
    const world = appWorld();
    const page = await open(world);
    expect(mockCamera.props?.enableTorch).toBe(false);
    await act(async () => uiEvents.press(page.getByLabelText('چراغ قوه')));
    expect(mockCamera.props?.enableTorch).toBe(true);
    // The failure text function logs the platform's own words, so the output is silenced for this
    // step.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const missing = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
    await act(async () => mockCamera.props?.onMountError?.(missing));
    expect(textOf(page.getByTestId('qr-camera-error'))).toContain('دوربینی روی این دستگاه پیدا نشد.');
    // No Latin letter at all may be on the error view, which catches any leaked part of the
    // English message or error name.
    expect(textOf(page.getByTestId('qr-camera-error'))).not.toMatch(/[A-Za-z]/);
  });
});

describe('QrPayScreen payment', () => {
  it('pays a fixed amount without sending it, shows the receipt and closes, leaving balances alone', async () => {
    const world = appWorld();
    const page = await open(world);
    await previewCode(page, world, { usable: true, amount: 50000, merchant_name: 'کافه نیوو', merchant_code: 'M-1001' });
    expect(page.getByText('50,000 ریال')).toBeTruthy();
    expect(page.getByText('M-1001')).toBeTruthy();
    expect(page.queryByTestId('qr-amount')).toBeNull();

    world.http
      .replyTo('GET', '/wallets', 200, { data: [rial] })
      .replyTo('POST', '/qr/pay', 200, { data: transactionJson({ type: 'qr_payment', amount: 50000 }) });
    await act(async () => uiEvents.press(page.getByTestId('qr-pay')));
    // The header's texts are joined without a space, so the merchant name runs straight into the
    // amount.
    expect(textOf(await page.findByTestId('nivo-pin-header'))).toBe('کافه نیوو50,000 ریال');
    await answerPin(page, '13');

    expect(await page.findByText('رسید پرداخت')).toBeTruthy();
    const [body] = postedTo(world, '/qr/pay') as Record<string, unknown>[];
    // The whole body is compared, so an `amount` value would fail the test: the amount is fixed by
    // the code and the token is enough. The key is random, hence only its 36-character UUID shape
    // is checked.
    expect(body).toEqual({ token: TOKEN, wallet_id: 12, pin: '13', idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The screen must stay open behind the receipt; it goes back only once the receipt is closed.
    expect(mockRouter.back).not.toHaveBeenCalled();
    await act(async () => uiEvents.press(page.getByTestId('receipt-close')));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    // One read, made to choose the wallet for this payment; a second would mean that the balances
    // were loaded again afterwards.
    expect(sentTo(world, 'GET', '/wallets')).toBe(1);
  });

  it('takes an open amount from 1000 rials up, names an unnamed merchant, and leaves the preview alone on cancel', async () => {
    const world = appWorld();
    const page = await open(world);
    // With `amount_required` true the 50000 in the preview is not what gets paid; the payer types
    // the amount.
    await previewCode(page, world, { usable: true, amount: 50000, amount_required: true });
    expect(page.getByText('پذیرنده')).toBeTruthy();
    // Nothing else watches the wallets here: each press reads them anew.
    for (let press = 0; press < 3; press += 1) world.http.replyTo('GET', '/wallets', 200, { data: [rial] });

    // One rial below the minimum: the error must appear before any PIN is asked for. 1000 itself
    // is accepted in the next step.
    uiEvents.changeText(page.getByTestId('qr-amount'), '999');
    await act(async () => uiEvents.press(page.getByTestId('qr-pay')));
    expect(textOf(await page.findByTestId('qr-error'))).toBe('مبلغ را وارد کنید');
    expect(page.queryByTestId('nivo-pin-field')).toBeNull();

    uiEvents.changeText(page.getByTestId('qr-amount'), '1000');
    await act(async () => uiEvents.press(page.getByTestId('qr-pay')));
    expect(textOf(await page.findByTestId('nivo-pin-header'))).toBe('پذیرنده1,000 ریال');
    // A null answer cancels the PIN dialog. Nothing is posted, and the same preview can be paid
    // with another press.
    await answerPin(page, null);
    expect(sentTo(world, 'POST', '/qr/pay')).toBe(0);

    world.http.replyTo('POST', '/qr/pay', 422, { message: 'موجودی کافی نیست' });
    await act(async () => uiEvents.press(page.getByTestId('qr-pay')));
    await answerPin(page, '1357');
    expect(await page.findByText('موجودی کافی نیست')).toBeTruthy();
    // Here the amount is sent, in contrast to a fixed code, and as the number 1000 although the
    // field shows it grouped.
    expect(postedTo(world, '/qr/pay')).toMatchObject([{ amount: 1000, wallet_id: 12 }]);
    // After the refusal the typed amount is still in the field, so the payer need not enter it
    // again.
    expect(fieldValue(page.getByTestId('qr-amount'))).toBe('1,000');
  });

  it.each([
    ['no base wallet: the first allowing withdrawals', [walletJson({ id: 3 }, GOLD_TYPE), walletJson({ id: 14 }, { is_base: false })], 14],
    ['neither', [walletJson({ id: 3 }, GOLD_TYPE)], null],
  ])('pays from the rial wallet when there is %s', async (_case, wallets, walletId) => {
    // The gold wallet is first in both lists, so simply taking the first entry would pay from
    // wallet 3. The first case must pass over it to the rial wallet 14; the second has no rial
    // wallet left to choose.
    const world = appWorld();
    const page = await open(world);
    await previewCode(page, world, { usable: true, amount: 50000 });
    world.http
      .replyTo('GET', '/wallets', 200, { data: wallets })
      .replyTo('POST', '/qr/pay', 200, { data: transactionJson({ type: 'qr_payment' }) });
    await act(async () => uiEvents.press(page.getByTestId('qr-pay')));
    // Without a suitable wallet the flow ends at the message, so there is no PIN to answer and no
    // payment to look for.
    if (walletId === null) {
      expect(await page.findByText('کیف ریالی برای پرداخت یافت نشد')).toBeTruthy();
      return;
    }
    await answerPin(page, '1357');
    await page.findByText('رسید پرداخت');
    expect(postedTo(world, '/qr/pay')).toMatchObject([{ wallet_id: walletId }]);
  });
});
