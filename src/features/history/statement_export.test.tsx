/*
 * Runs the statement export from the history screen with only the file delivery replaced, so the
 * paging, the progress banner and the CSV text are the real ones. `openWithOnePage` uses up the
 * first request for the list itself; replies set after it feed the export, and `asked` shows which
 * pages that export requested. A held reply keeps an export under way while a test reads its
 * progress or stops it.
 */
import { appWorld, type AppWorld } from '@/test_support/app_world';
import { transactionJson } from '@/test_support/backend_json';
import { setMockFocused } from '@/test_support/module_mocks';
import { act, textOf, uiEvents, waitFor } from '@/test_support/ui';

import { HistoryScreen } from './history_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
const mockDeliver = jest.fn<Promise<void>, [string, string, unknown]>();
// Wrapped in an arrow function because the factory runs during the imports, before `mockDeliver`
// has its value; it is looked up on delivery instead.
jest.mock('./statement_file', () => ({ deliverStatement: (...args: [string, string, unknown]) => mockDeliver(...args) }));

beforeEach(() => {
  mockDeliver.mockReset().mockResolvedValue(undefined);
  // The focus flag lives in a shared module and one case below turns it off, so it is set again
  // before each test.
  setMockFocused(true);
});

const tx = (n: number) => transactionJson({ uuid: `u-${n}`, description: `ردیف ${n}`, counterparty_name: null });
const asked = (w: AppWorld) => w.http.requests.filter((r) => r.url === '/transactions').map((r) => r.params ?? {});

async function openWithOnePage() {
  const w = appWorld();
  w.http.replyTo('GET', '/transactions', 200, { data: [tx(1)], next_before: 'c-1' });
  const page = w.render(<HistoryScreen />);
  await page.findByTestId('history-row-0');
  return { w, page };
}

describe('statement export', () => {
  it('writes every page of the applied search, once each row, while showing how far it got', async () => {
    const { w, page } = await openWithOnePage();
    w.http.reply(200, { data: [tx(1), tx(2)], next_before: 'c-2' });
    const release = w.http.replyLater(200, { data: [tx(2), tx(3)] });
    await act(async () => uiEvents.press(page.getByTestId('history-export')));
    // Seen while the second page is held: `u-1` and `u-2` are counted, the list's own page is not.
    await waitFor(() => expect(textOf(page.getByTestId('statement-progress-text'))).toContain('2 تراکنش'));
    await act(async () => release());
    await waitFor(() => expect(mockDeliver).toHaveBeenCalledTimes(1));
    const [csv, fileName] = mockDeliver.mock.calls[0]!;
    expect(fileName).toMatch(/^nivo-statement-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = csv.split('\r\n').filter((line) => line !== '');
    // The uuid is the last column and holds no comma, so a plain split finds it even in rows with
    // quoted cells.
    expect(lines.map((line) => line.split(',').at(-1))).toEqual(['شناسه', 'u-1', 'u-2', 'u-3']);
    // The export starts again from the first page with its own size of 500. The second page gave
    // no cursor, so the third request starts after its last row, `u-3`; that page adds nothing to
    // the file and ends the export.
    expect(asked(w).slice(1)).toEqual([{ limit: 500 }, { before: 'c-2', limit: 500 }, { before: 'u-3', limit: 500 }]);
    expect(textOf(await page.findByTestId('nivo-snack-bar'))).toContain('صورتحساب آماده شد');
    expect(page.queryByTestId('statement-progress')).toBeNull();
  });

  it.each([
    ['cancelled', 'cancel'],
    ['left for another tab', 'leave'],
  ])('writes nothing and asks for no more pages once %s', async (_, how) => {
    const { w, page } = await openWithOnePage();
    const release = w.http.replyLater(200, { data: [tx(2)], next_before: 'c-2' });
    await act(async () => uiEvents.press(page.getByTestId('history-export')));
    await page.findByTestId('statement-progress');
    await act(async () => {
      if (how === 'cancel') uiEvents.press(page.getByTestId('statement-cancel'));
      else setMockFocused(false);
    });
    expect(page.queryByTestId('statement-progress')).toBeNull();
    // Counted while the page is still held. Its answer then offers `'c-2'`, which a stopped export
    // must not follow.
    const before = asked(w).length;
    await act(async () => release());
    // Gives a stray request or delivery time to happen, as the checks below are for things that
    // must be absent.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(asked(w)).toHaveLength(before);
    expect(mockDeliver).not.toHaveBeenCalled();
  });

  it('a failed page ends the export with the backend message and writes nothing', async () => {
    const { w, page } = await openWithOnePage();
    w.http.reply(503, { message: 'سرویس در دسترس نیست' });
    await act(async () => uiEvents.press(page.getByTestId('history-export')));
    expect(await page.findByTestId('nivo-snack-bar')).toBeTruthy();
    // The rows are delivered as one finished file, so a failure part-way leaves no shortened
    // statement behind.
    expect(mockDeliver).not.toHaveBeenCalled();
    expect(page.queryByTestId('statement-progress')).toBeNull();
  });
});
