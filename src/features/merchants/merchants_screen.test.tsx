/*
 * Renders the merchants screen inside a test app world whose HTTP answers are scripted, then taps
 * through it and checks the texts, the requests sent and the number dialled. Replies are used up
 * in the order they are queued: the city list, the merchants of the chosen city, then a merchant's
 * details or a reloaded city list. A test must therefore queue a reply before the tap or reload
 * that asks for it. Requests are checked by position in that same order.
 */
import { Linking } from 'react-native';

import { appWorld } from '@/test_support/app_world';
import { uiEvents, waitFor } from '@/test_support/ui';

import { MerchantsScreen } from './merchants_screen';

// Jest lifts this call above the imports, so the factory loads its module through requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

/**
 * Resolves without leaving the test, so a dial is only recorded.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

// Clears the recorded calls but keeps the resolved value above. Without it the dial made in one
// test would still count in the test that expects none.
beforeEach(() => jest.clearAllMocks());

/**
 * Wraps a text in the first-strong isolate and its closing mark, as the screen does with names and
 * categories. Text is matched whole, so a bare name would not be found.
 */
const I = (text: string) => `\u2068${text}\u2069`;

/**
 * Brings the page to the merchants of شیراز. Both replies are queued before rendering because the
 * city request starts on mount, and the records must include شیراز or its option cannot be
 * pressed.
 */
async function openCity(records: unknown[], merchants: unknown[]) {
  const world = appWorld();
  world.http.reply(200, { data: records }).reply(200, { data: merchants });
  const page = world.render(<MerchantsScreen />);
  uiEvents.press(await page.findByTestId('merchant-city'));
  uiEvents.press(page.getByTestId('merchant-city-option-شیراز'));
  return { world, page };
}

describe('MerchantsScreen', () => {
  it('offers the named cities only and lists the merchants of the chosen one', async () => {
    const { world, page } = await openCity(
      [{ city: 'تهران' }, { city: '' }, {}, { city: 'شیراز' }],
      [
        { id: 3, name: 'کافه', category: 'رستوران', score: 4.7, credit_score: 80 },
        { id: 0, score: 2 },
      ],
    );
    expect(await page.findByText(I('کافه'))).toBeTruthy();
    // The score 4.7 is read as 4, and only the category is isolated, not the whole line.
    expect(page.getByText(`${I('رستوران')} · امتیاز 4 · اعتبار 80`)).toBeTruthy();
    // The second record has no name, so it takes the default one.
    expect(page.getByText(I('پذیرنده'))).toBeTruthy();
    // A missing credit_score reads as 0, and without a category the line starts at the scores.
    expect(page.getByText('امتیاز 2 · اعتبار 0')).toBeTruthy();
    expect(world.http.requests[1]?.params).toEqual({ city: 'شیراز' });

    // A merchant without an id does not open.
    uiEvents.press(page.getByTestId('merchant-1'));
    // An absent request cannot be awaited, so a short real delay gives an unwanted one time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.http.requests).toHaveLength(2);
  });

  it('asks for a city first, and shows an empty directory', async () => {
    const world = appWorld();
    world.http.reply(200, { data: [{ city: 'تهران' }] });
    const page = world.render(<MerchantsScreen />);
    expect(await page.findByText('برای دیدن فهرست، ابتدا شهر را انتخاب کنید.')).toBeTruthy();
    expect(page.getByText('شهر را انتخاب کنید')).toBeTruthy();

    const empty = appWorld();
    empty.http.reply(200, { data: [] });
    // The first page is taken down before the second world renders its own, so only one screen is
    // mounted.
    page.unmount();
    expect(await empty.render(<MerchantsScreen />).findByText('هنوز پذیرندهای ثبت نشده است.')).toBeTruthy();
  });

  it('opens the details and dials the phone by its digits alone', async () => {
    const { world, page } = await openCity([{ city: 'شیراز' }], [{ id: 9, name: 'نانوایی' }]);
    world.http.reply(200, {
      data: { name: 'نانوایی', city: 'شیراز', address: 'خیابان زند', phone: '+98 ۰۷۱-۳۲ ۳۴', score: 5, credit_score: 70 },
    });
    uiEvents.press(await page.findByTestId('merchant-0'));
    expect(await page.findByTestId('merchant-sheet')).toBeTruthy();
    // Requests 0 and 1 were the cities and the merchants, so the detail is request 2.
    expect(world.http.requests[2]?.url).toBe('/merchants/9');
    expect(page.getByText(I('خیابان زند'))).toBeTruthy();
    uiEvents.press(page.getByTestId('merchant-call'));
    // The plus sign, spaces and dash go and Persian digits become Latin ones: 98, 071, 32 and 34
    // join to 980713234.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:980713234'));
  });

  it('shows a record without city, address and phone with the stand-in line', async () => {
    const { world, page } = await openCity([{ city: 'شیراز' }], [{ id: 9, name: 'x' }]);
    world.http.reply(200, { name: 'بی نشان' });
    uiEvents.press(await page.findByTestId('merchant-0'));
    expect(await page.findByText('مشخصات تماس هنوز تکمیل نشده است.')).toBeTruthy();
  });

  it('does not dial a phone without digits', async () => {
    const { world, page } = await openCity([{ city: 'شیراز' }], [{ id: 9, name: 'x' }]);
    // This record comes without the "data" wrapper used in the dialling test, and its phone still
    // reaches the sheet.
    world.http.reply(200, { phone: 'ندارد' });
    uiEvents.press(await page.findByTestId('merchant-0'));
    uiEvents.press(await page.findByTestId('merchant-call'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shows a refused detail as a danger notice', async () => {
    const { world, page } = await openCity([{ city: 'شیراز' }], [{ id: 9, name: 'x' }]);
    world.http.reply(404, { message: 'پذیرنده یافت نشد' });
    uiEvents.press(await page.findByTestId('merchant-0'));
    expect(await page.findByText('پذیرنده یافت نشد')).toBeTruthy();
    // The refusal rejects the detail request, so the code that opens the sheet is never reached.
    expect(page.queryByTestId('merchant-sheet')).toBeNull();
  });

  it('drops a city that a refresh no longer lists', async () => {
    const { world, page } = await openCity([{ city: 'شیراز' }], [{ id: 9, name: 'x' }]);
    await page.findByText(I('x'));
    // The new list lacks شیراز, so the choice made earlier no longer matches any option.
    world.http.reply(200, { data: [{ city: 'تهران' }] });
    await world.queryClient.invalidateQueries({ queryKey: ['merchantCities'] });
    expect(await page.findByText('برای دیدن فهرست، ابتدا شهر را انتخاب کنید.')).toBeTruthy();
  });
});
