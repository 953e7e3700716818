/*
 * Renders the real history screen over a fake backend and checks both what the user sees and which
 * requests were sent. Replies are set before the action that needs them; `replyLater` holds one
 * back until its `release` is called, so that a test can look at the screen while a request is
 * under way. `searches` and `cursors` reduce the recorded requests to the one parameter a test
 * cares about, in the order sent. Steps that differ between browser and native branch on
 * `Platform.OS`.
 */
import { Platform } from 'react-native';

import { appWorld, type AppWorld } from '@/test_support/app_world';
import { transactionJson } from '@/test_support/backend_json';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { HistoryScreen } from './history_screen';

// Jest lifts this call above the imports, so the factory loads its module itself rather than using
// an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

/**
 * Keeps the builder's defaults, on which the first test relies: an outgoing 250,000 to a named
 * counterparty.
 */
const out = transactionJson({ uuid: 'aaaaaaaa-0000-4000-8000-000000000001' });
/**
 * Has neither a name nor a description, so its subtitle falls back to the uuid.
 */
const bare = transactionJson({
  uuid: 'bbbbbbbb-0000-4000-8000-000000000002',
  type: 'deposit',
  direction: 'credit',
  counterparty_name: null,
  description: null,
  amount: 90000,
});
/**
 * The name is empty rather than `null`, to check that an empty string is passed over as well.
 */
const described = transactionJson({ uuid: 'cccccccc-0000-4000-8000-000000000003', counterparty_name: '', description: 'اجاره' });

/**
 * A request without `q` shows as `null`, so the unsearched list and the applied empty search look
 * alike here and differ only by being two requests.
 */
const searches = (w: AppWorld) =>
  w.http.requests.filter((r) => r.method === 'GET' && r.url === '/transactions').map((r) => r.params?.q ?? null);

/**
 * Types the text and then submits the field as the platform does: the Enter key in a browser, the
 * submit handler elsewhere.
 */
async function submit(page: UiScreen, text: string) {
  const field = page.getByTestId('history-search');
  uiEvents.changeText(field, text);
  await act(async () => {
    if (Platform.OS === 'web') {
      const { fireEvent } = jest.requireActual<{ fireEvent: { keyDown(el: unknown, init: object): void } }>(
        '@testing-library/react',
      );
      fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    } else {
      // Read from the props after the text change, because the screen builds a new handler for
      // each text; one taken earlier would apply the old text.
      (field.props as { onSubmitEditing(): void }).onSubmitEditing();
    }
  });
}

describe('HistoryScreen', () => {
  it('lists the transactions with their sign, colour side and subtitle fallbacks', async () => {
    const w = appWorld();
    w.http.replyTo('GET', '/transactions', 200, { data: [out, bare, described] });
    const page = w.render(<HistoryScreen />);
    expect(textOf(await page.findByTestId('history-row-0-amount'))).toBe('\u2066-250,000 ریال\u2069');
    expect(textOf(page.getByTestId('history-row-0-subtitle'))).toContain('مریم احمدی');
    expect(textOf(page.getByTestId('history-row-1-amount'))).toBe('\u2066+90,000 ریال\u2069');
    expect(textOf(page.getByTestId('history-row-1-subtitle'))).toContain('bbbbbbbb-0000-4000-8000-000000000002');
    expect(textOf(page.getByTestId('history-row-2-subtitle'))).toContain('اجاره');
    expect(searches(w)).toEqual([null]);
  });

  it('opens the receipt of a tapped row under its own heading', async () => {
    const w = appWorld();
    w.http.replyTo('GET', '/transactions', 200, { data: [bare] });
    const page = w.render(<HistoryScreen />);
    await act(async () => uiEvents.press(await page.findByTestId('history-row-0')));
    expect(textOf(await page.findByTestId('receipt-title'))).toBe('رسید واریز');
  });

  it('searches only when asked: typing alone sends nothing, spaces apply the empty search, the filter applies the field', async () => {
    const w = appWorld();
    w.http.replyTo('GET', '/transactions', 200, { data: [out] });
    const page = w.render(<HistoryScreen />);
    await page.findByTestId('history-row-0');
    uiEvents.changeText(page.getByTestId('history-search'), 'مریم');
    // Lets pending effects run first, so that a request caused by typing would already be recorded
    // when the next line counts them.
    await act(async () => undefined);
    expect(searches(w)).toEqual([null]);

    w.http.replyTo('GET', '/transactions', 200, { data: [out, bare] });
    // Trimmed to `''`, which differs from the initial `null` and so is a new query key with a
    // fetch of its own.
    await submit(page, '   ');
    await page.findByTestId('history-row-1');
    // The empty search is its own value: fetched, though it asks the backend for the same list.
    expect(searches(w)).toEqual([null, null]);

    w.http.replyTo('GET', '/transactions', 200, { data: [] });
    // The blanks around the word are there to show that the filter button trims as well: the
    // request carries `'مریم'`.
    uiEvents.changeText(page.getByTestId('history-search'), '  مریم ');
    await act(async () => uiEvents.press(page.getByTestId('history-filter')));
    expect(await page.findByText('تراکنشی نیست')).toBeTruthy();
    expect(searches(w)).toEqual([null, null, 'مریم']);
  });

  it('a failed fetch shows the generic text; applying a search again tries again', async () => {
    const w = appWorld();
    w.http.replyTo('GET', '/transactions', 500, { message: 'خطای سرور' });
    const page = w.render(<HistoryScreen />);
    expect(await page.findByTestId('history-error')).toBeTruthy();
    w.http.replyTo('GET', '/transactions', 200, { data: [out] });
    await submit(page, 'x');
    expect(await page.findByTestId('history-row-0')).toBeTruthy();
  });

  it('a new transaction shows only after a pull, and the pull does not wait for it', async () => {
    const w = appWorld();
    w.http.replyTo('GET', '/transactions', 200, { data: [out] });
    const page = w.render(<HistoryScreen />);
    await page.findByTestId('history-row-0');
    expect(page.queryByTestId('history-row-1')).toBeNull();
    // Held back so that the checks below run after the request is sent and before its answer
    // arrives.
    const release = w.http.replyLater(200, { data: [bare, out] });
    type Native = { props: { refreshControl: { props: { refreshing: boolean; onRefresh(): void } } } };
    await act(async () => {
      if (Platform.OS === 'web') uiEvents.press(page.getByTestId('page-refresh'));
      else (page.getByTestId('history-list') as unknown as Native).props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(searches(w)).toEqual([null, null]));
    if (Platform.OS !== 'web') {
      // Already false while the answer is still held: the pull's handler starts the reload without
      // waiting for it.
      expect((page.getByTestId('history-list') as unknown as Native).props.refreshControl.props.refreshing).toBe(false);
    }
    await act(async () => release());
    expect(await page.findByTestId('history-row-1')).toBeTruthy();
  });

  // The list's end coming into view is the browser flow's to drive; here the list is told so.
  const onAndroid = Platform.OS === 'android' ? it : it.skip;
  onAndroid('loads the next page at the end of the list, offers a retry when it fails, and stops at a page with nothing new', async () => {
    const w = appWorld();
    const cursors = () =>
      w.http.requests.filter((r) => r.url === '/transactions').map((r) => (r.params?.before as string | undefined) ?? null);
    w.http.replyTo('GET', '/transactions', 200, { data: [out, bare], next_before: 'after-b' });
    const page = w.render(<HistoryScreen />);
    await page.findByTestId('history-row-1');
    // Calls the list's handler directly, as the test renderer does no layout and so has no scroll
    // position to reach the end with.
    const reachEnd = () =>
      act(async () => (page.getByTestId('history-list').props as { onEndReached(): void }).onEndReached());

    const release = w.http.replyLater(200, { data: [bare, described] });
    await reachEnd();
    expect(await page.findByTestId('history-more-loading')).toBeTruthy();
    // The second page is still loading, so this call must add no request; the cursors checked
    // below hold a single `'after-b'`.
    await reachEnd();
    await act(async () => release());
    // The repeated row shows once; the new one follows it.
    expect(textOf(await page.findByTestId('history-row-2-subtitle'))).toContain('اجاره');
    expect(page.queryByTestId('history-row-3')).toBeNull();
    // Page two was `[bare, described]`. `bare` was already listed, so only `described` is added,
    // as row 2, and there is no row 3.
    expect(cursors()).toEqual([null, 'after-b']);

    // Answers the request for page three. Page two came without `next_before`, so that request
    // carries the uuid of its last row, `described`.
    w.http.reply(500, { message: 'خطای سرور' });
    await reachEnd();
    expect(await page.findByTestId('history-more-failed')).toBeTruthy();
    expect(page.getByTestId('history-row-0')).toBeTruthy();
    // After the failure, reaching the end again sends nothing; the count stays at three until the
    // retry is pressed.
    await reachEnd();
    expect(cursors()).toHaveLength(3);

    // Without a cursor of the backend's, the next page starts after the last row.
    w.http.reply(200, { data: [described, out] });
    await act(async () => uiEvents.press(page.getByTestId('history-more-retry')));
    await waitFor(() => expect(page.queryByTestId('history-more-failed')).toBeNull());
    // The failed request and its retry carry the same cursor, since a failed page leaves the
    // loaded ones as they were.
    expect(cursors().slice(2)).toEqual([described.uuid, described.uuid]);
    // Page three, `[described, out]`, held no new row, which ends the list even though its last
    // row could serve as a cursor.
    await reachEnd();
    expect(cursors()).toHaveLength(4);
  });
});
