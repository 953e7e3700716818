/*
 * Renders the inbox over scripted HTTP replies and checks its rows, its empty and failed states,
 * and the mark-all-read action. Replies are used up in order, so each test queues them in the
 * sequence the screen will ask. A small badge component watches the unread count beside the
 * screen, which shows that the action reaches beyond the list itself.
 */
import { Text } from 'react-native';

import { useQueryValue } from '@/core/providers/query_definition';
import { appWorld } from '@/test_support/app_world';
import { uiEvents } from '@/test_support/ui';

import { unreadCountProvider } from './notifications_providers';
import { NotificationsScreen } from './notifications_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

/**
 * The right-to-left override, which forces the direction of the text after it until it is closed
 * or its isolate ends.
 */
const RLO = '\u202E';

/** A bell badge elsewhere in the app, watching the count. */
function Badge() {
  // Being mounted keeps the count query in use, so invalidating it makes it load again.
  const count = useQueryValue(unreadCountProvider);
  return <Text testID="badge">{`badge ${count.data ?? 0}`}</Text>;
}

describe('NotificationsScreen', () => {
  it('shows unread and read rows with their icons, lines and compact amounts', async () => {
    const world = appWorld();
    // The three records cover a known type with no read flag, an unknown type that is read, and a
    // read flag that is a string instead of true.
    world.http.reply(200, {
      data: [
        { type: 'withdraw_paid', title: 'برداشت', body: '', created_at_jalali: '1403/01/02 10:00', amount: 1250000.9 },
        { is_read: true, type: 'mystery', title: 'خوانده', body: 'متن', created_at_jalali: '' },
        { is_read: 'yes', title: `${RLO}عنوان`, amount: 5 },
      ],
    });
    const page = world.render(<NotificationsScreen />);

    // A known type keeps its own icon even while unread.
    expect(await page.findByTestId('notification-0-icon-bank-outline')).toBeTruthy();
    // The fraction of 1250000.9 is cut, not rounded up to 1,250,001.
    expect(page.getByText('1,250,000')).toBeTruthy();
    expect(page.getByTestId('notification-0-unread')).toBeTruthy();
    expect(page.getByTestId('notification-1-read')).toBeTruthy();
    expect(page.getByTestId('notification-1-icon-bell-outline')).toBeTruthy();
    // A record without an amount gets no amount text, rather than a zero.
    expect(page.queryByTestId('notification-1-amount')).toBeNull();
    // Anything but an explicit true is unread.
    expect(page.getByTestId('notification-2-icon-bell-ring')).toBeTruthy();
    // An override in the title stays inside its isolate.
    expect(page.getByText(`\u2068${RLO}عنوان\u2069`)).toBeTruthy();
    expect(page.getByText('\u20681403/01/02 10:00\u2069')).toBeTruthy();
    // Opening the inbox sends one request: it neither asks for the count nor marks anything as
    // read.
    expect(world.http.requests.map((r) => r.url)).toEqual(['/notifications']);
  });

  it.each([
    ['an empty inbox', 200, { data: [] }],
    ['a backend without an inbox', 404, { message: 'یافت نشد' }],
  ])('shows the empty state for %s', async (_case, status, body) => {
    const world = appWorld();
    // The 404 case must end in the empty state, not in the error state with its retry button.
    world.http.reply(status, body);
    const page = world.render(<NotificationsScreen />);
    expect(await page.findByText('اعلانی نیست')).toBeTruthy();
  });

  it('shows a failed load and loads again on retry', async () => {
    const world = appWorld();
    // The first reply fails the opening load and the second waits for the tap on retry.
    world.http.reply(500, { message: 'خطای سرور' }).reply(200, { data: [{ title: 'تازه' }] });
    const page = world.render(<NotificationsScreen />);
    uiEvents.press(await page.findByText('تلاش دوباره'));
    expect(await page.findByText('\u2068تازه\u2069')).toBeTruthy();
  });

  it.each([
    ['succeeds', 200],
    ['answers 404', 404],
  ])('reloads the list and every badge when mark-all-read %s', async (_case, status) => {
    const world = appWorld();
    // The badge is rendered before the screen, so its count is requested first and takes the first
    // reply.
    world.http.reply(200, { unread_count: 3 }).reply(200, { data: [{ title: 'یک' }] });
    const page = world.render(
      <>
        <Badge />
        <NotificationsScreen />
      </>,
    );
    await page.findByText('\u2068یک\u2069');
    expect(await page.findByText('badge 3')).toBeTruthy();

    // After the tap the replies go to the mark-all-read call, the list and the count, in that
    // order.
    world.http
      .reply(status, {})
      .reply(200, { data: [{ title: 'یک', is_read: true }] })
      .reply(200, { unread_count: 0 });
    uiEvents.press(page.getByText('خواندن همه'));
    expect(await page.findByText('badge 0')).toBeTruthy();
    expect(page.getByTestId('notification-0-icon-bell-outline')).toBeTruthy();
    // The first two requests opened the page, so they are cut off. A 404 on the first of the rest
    // still leads to both reloads.
    expect(world.http.requests.slice(2).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /notifications/read-all',
      'GET /notifications',
      'GET /notifications/unread-count',
    ]);
  });

  it.each([
    ['a refusal: its message', 500, { message: 'خطا در علامت گذاری' }, 'خطا در علامت گذاری'],
    ['an answer lost on the way: the connection text', 0, undefined, 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.'],
  ])('says why and reloads nothing when mark-all-read fails, for %s', async (_case, status, body, shown) => {
    const world = appWorld();
    world.http.reply(200, { data: [{ title: 'یک' }] });
    // Status 0 is only this table's mark for a request that gets no answer at all.
    if (status === 0) world.http.fail('network');
    else world.http.reply(status, body);
    const page = world.render(<NotificationsScreen />);
    await page.findByText('\u2068یک\u2069');
    uiEvents.press(page.getByText('خواندن همه'));
    expect(await page.findByText(shown)).toBeTruthy();
    // The list load and the failed call are the only requests, so the rows stay as they were.
    expect(world.http.requests).toHaveLength(2);
  });
});
