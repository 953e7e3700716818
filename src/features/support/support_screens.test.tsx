/*
 * Drives the support centre and the chat screen through whole visits: a test queues HTTP answers,
 * renders a screen in a fresh app world, acts on it and then checks the page, the requests and the
 * navigation. Queued answers are used up in order, so each has to be queued before the action that
 * asks for it. The router, the link opener and the debug log are replaced for the whole file and
 * their recorded calls are cleared between tests. The same tests serve native and web rendering.
 */
import { Linking, Platform } from 'react-native';

import { appWorld } from '@/test_support/app_world';
import { mockRouter } from '@/test_support/module_mocks';
import { uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { SupportChatScreen } from './support_chat_screen';
import { SupportScreen } from './support_screen';

// Jest lifts this call above the imports, so the factory fetches its module itself with
// requireActual instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

/**
 * Resolves as if the link had opened, so no test leaves the process.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

// Clears recorded calls but keeps the implementations, so the two spies above stay in force while
// the call counts start from zero.
beforeEach(() => jest.clearAllMocks());

/**
 * Wraps a text in the Unicode marks for first strong isolate and its end, which the screen puts
 * around backend texts. A search by exact text misses such a text without them.
 */
const I = (text: string) => `\u2068${text}\u2069`;
/**
 * On the web the element found is the document's own input with a `value`; elsewhere the value is
 * read from its props.
 */
const valueOf = (element: ReturnType<UiScreen['getByTestId']>): string =>
  Platform.OS === 'web' ? (element as unknown as HTMLInputElement).value : element.props.value;

describe('SupportScreen', () => {
  it('shows the desk, the unread count and each ticket, and opens a ticket by its uuid', async () => {
    const world = appWorld();
    world.http.reply(200, {
      phone: '+98 (21) 8800-1234',
      online_url: '  https://help.example.ir/chat  ',
      unread_count: 3,
      data: [
        { uuid: 'a/b', subject: 'برداشت', status_label: 'باز', last_message_preview: 'سلام', unread_count: 2 },
        // No path segment can hold a lone surrogate: the card opens nothing.
        { uuid: '\ud800', status_label: 'بسته' },
      ],
    });
    const page = world.render(<SupportScreen />);

    expect(await page.findByText('3 پیام خواندهنشده دارید')).toBeTruthy();
    // The answer has no `online_label`, so the fallback label must appear.
    expect(page.getByText(I('پشتیبانی آنلاین'))).toBeTruthy();
    expect(page.getByTestId('support-ticket-0-unread')).toBeTruthy();
    expect(page.queryByTestId('support-ticket-1-unread')).toBeNull();
    // Without a subject or preview: "تیکت" and the status label as subtitle.
    expect(page.getByText(I('تیکت'))).toBeTruthy();
    // Once as the subtitle, standing in for the preview, and once as the status.
    expect(page.getAllByText(I('بسته'))).toHaveLength(2);

    uiEvents.press(page.getByTestId('support-call'));
    // Spaces, brackets and the dash are gone and the plus is kept.
    await waitFor(() => expect(openURL).toHaveBeenLastCalledWith('tel:+982188001234'));
    uiEvents.press(page.getByTestId('support-online'));
    await waitFor(() => expect(openURL).toHaveBeenLastCalledWith('https://help.example.ir/chat'));

    uiEvents.press(page.getByTestId('support-ticket-0'));
    expect(mockRouter.push).toHaveBeenCalledWith('/support/a%2Fb');
    uiEvents.press(page.getByTestId('support-ticket-1'));
    // Still the one call from the first card: the second press added none.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it('shows no contact buttons without phone and address, and refuses a non-web address silently', async () => {
    const world = appWorld();
    world.http.reply(200, { data: [] });
    const page = world.render(<SupportScreen />);
    expect(await page.findByText('تیکت ثبت کنید یا با پشتیبانی تماس بگیرید')).toBeTruthy();
    expect(page.getByText('هنوز تیکتی ثبت نکردهاید')).toBeTruthy();
    expect(page.queryByTestId('support-call')).toBeNull();
    expect(page.queryByTestId('support-online')).toBeNull();

    world.http.reply(200, { online_url: 'javascript:alert(1)', online_label: 'گفتگو', data: [] });
    // Makes the mounted page ask again, which uses up the answer queued just above.
    await world.queryClient.invalidateQueries();
    uiEvents.press(await page.findByText(I('گفتگو')));
    // Waiting for the refusal first gives the next two checks their meaning: the press has been
    // dealt with by the time they look for no opened link and no notice.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('Refused to open an outside address that is not https'));
    expect(openURL).not.toHaveBeenCalled();
    expect(page.queryByTestId('nivo-snack-bar')).toBeNull();
  });

  it('sends a new ticket without an empty subject and opens its conversation', async () => {
    const world = appWorld();
    world.http.reply(200, { data: [] });
    const page = world.render(<SupportScreen />);
    await page.findByText('هنوز تیکتی ثبت نکردهاید');

    uiEvents.press(page.getByTestId('support-new-ticket'));
    uiEvents.changeText(await page.findByTestId('new-ticket-subject'), '   ');
    uiEvents.changeText(page.getByTestId('new-ticket-body'), '  کمک لازم دارم  ');
    // Two answers for one press: the first for the POST, the second for the inbox reload that
    // follows it.
    world.http.reply(201, { data: { uuid: 'new-1' } }).reply(200, { data: [] });
    uiEvents.press(page.getByTestId('nivo-dialog-confirm'));

    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/support/new-1'));
    // Request 0 was the first load of the inbox, so the creation is 1 and the reload is 2.
    const create = world.http.requests[1];
    // The blank subject is left out of the body altogether, and the text is trimmed.
    expect([create?.method, create?.url, create?.body]).toEqual(['POST', '/support/tickets', '{"body":"کمک لازم دارم"}']);
    await waitFor(() => expect(world.http.requests[2]?.url).toBe('/support'));
  });

  it('shows a refused ticket as a danger notice, opens nothing and offers the texts again', async () => {
    const world = appWorld();
    world.http.reply(200, { data: [] });
    const page = world.render(<SupportScreen />);
    await page.findByText('هنوز تیکتی ثبت نکردهاید');
    uiEvents.press(page.getByTestId('support-new-ticket'));
    uiEvents.changeText(await page.findByTestId('new-ticket-body'), 'متن');
    world.http.reply(422, { message: 'متن پیام الزامی است' });
    uiEvents.press(page.getByTestId('nivo-dialog-confirm'));
    expect(await page.findByText('متن پیام الزامی است')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();

    // The second dialog must open with the refused draft, not with a blank one.
    uiEvents.press(page.getByTestId('support-new-ticket'));
    expect(valueOf(await page.findByTestId('new-ticket-body'))).toBe('متن');
  });
});

describe('SupportChatScreen', () => {
  // Builds a conversation answer in which only the messages vary.
  const ticket = (messages: unknown[]) => ({
    data: { subject: 'برداشت', status_label: 'در انتظار پاسخ', unread_count: 1, messages },
  });

  it('puts the desk on one side in navy and the user on the other, and sends a trimmed reply', async () => {
    const world = appWorld();
    world.http.reply(200, ticket([{ from: 'user', body: 'سلام' }, { from: 'admin', body: 'بفرمایید' }]));
    const page = world.render(<SupportChatScreen uuid="t 1" />);

    expect(await page.findByTestId('support-message-0-user')).toBeTruthy();
    expect(page.getByTestId('support-message-1-support')).toBeTruthy();
    expect(page.getByText('پشتیبانی')).toBeTruthy();
    expect(page.getByTestId('support-chat-unread')).toBeTruthy();
    // The blank in the uuid is escaped within the path.
    expect(world.http.requests[0]?.url).toBe('/support/tickets/t%201');

    // Blanks only: nothing is sent and the page does not go busy.
    uiEvents.changeText(page.getByTestId('support-reply-field'), '   ');
    uiEvents.press(page.getByTestId('support-reply-send'));
    expect(page.queryByTestId('support-reply-sending')).toBeNull();
    // The one request is the page's own load.
    expect(world.http.requests).toHaveLength(1);

    // The answer to a reply is the whole conversation again. Its third message has no `from` and
    // therefore counts as the user's.
    world.http.reply(200, ticket([{ from: 'user', body: 'سلام' }, { from: 'admin', body: 'بفرمایید' }, { body: 'ممنون' }]));
    uiEvents.changeText(page.getByTestId('support-reply-field'), '  ممنون \n');
    uiEvents.press(page.getByTestId('support-reply-send'));
    expect(await page.findByTestId('support-message-2-user')).toBeTruthy();
    expect(world.http.requests[1]?.body).toBe('{"body":"ممنون"}');
  });

  it('keeps the typed reply when it is refused', async () => {
    const world = appWorld();
    // The load takes the first answer and the sent reply takes the refusal.
    world.http.reply(200, ticket([])).reply(422, { message: 'تیکت بسته شده است' });
    const page = world.render(<SupportChatScreen uuid="t1" />);
    await page.findByTestId('support-reply-field');
    uiEvents.changeText(page.getByTestId('support-reply-field'), 'باز هم سوال');
    uiEvents.press(page.getByTestId('support-reply-send'));
    expect(await page.findByText('تیکت بسته شده است')).toBeTruthy();
    // Native elements carry the text in `props`, web elements on themselves, so whichever exists
    // is read.
    const field = page.getByTestId('support-reply-field') as unknown as { props?: { value?: string }; value?: string };
    expect(field.props?.value ?? field.value).toBe('باز هم سوال');
  });

  it('shows a failed load in the middle of the page, without a reply bar', async () => {
    const world = appWorld();
    world.http.reply(404, { message: 'تیکت یافت نشد' });
    const page = world.render(<SupportChatScreen uuid="gone" />);
    expect(await page.findByText('تیکت یافت نشد')).toBeTruthy();
    expect(page.queryByTestId('support-reply-field')).toBeNull();
  });
});
