/*
 * Renders the referral screen against faked HTTP replies and checks what the user reads, copies,
 * shares and sends. Each test goes through open, which answers the summary request and waits until
 * the points are on the page. Replies are queued in the order in which the screen will ask for
 * them, so a test adds the next ones before the press that needs them. Sharing, copying and
 * navigation are mocks shared by all tests, and their recorded calls are cleared before each one.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText, shareText } from '@/core/platform/share_text';
import { SystemPromptMark } from '@/core/platform/system_prompt';
import { appWorld } from '@/test_support/app_world';
import { mockRouter } from '@/test_support/module_mocks';
import { uiEvents, waitFor } from '@/test_support/ui';

import { ReferralScreen } from './referral_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);
// Copying goes through the mocked copyText, so this mock is here to show that the screen does not
// reach the clipboard directly.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The share and copy roads of each platform have their own suite; here they only answer.
jest.mock('@/core/platform/share_text', () => ({
  shareText: jest.fn(() => Promise.resolve('shared')),
  copyText: jest.fn(() => Promise.resolve(true)),
}));
const share = jest.mocked(shareText);

// Clearing drops the recorded calls but keeps the implementations given in the factories. A reset
// would take those away too, and copyText would no longer answer true.
beforeEach(() => jest.clearAllMocks());

/**
 * Wraps text in the Unicode marks first strong isolate and pop directional isolate. A string query
 * must match the whole text, so isolated values are not found without them.
 */
const I = (text: string) => `\u2068${text}\u2069`;
const LINK = 'https://nivo.example/invite/ABC123';

/**
 * The reply is queued before rendering because the screen asks for its summary as soon as it
 * mounts. That makes the summary request number 0 in world.http.requests.
 */
async function open(summary: Record<string, unknown>) {
  const world = appWorld();
  world.http.reply(200, summary);
  const page = world.render(<ReferralScreen />);
  await page.findByTestId('referral-points');
  return { world, page };
}

describe('ReferralScreen', () => {
  it('shows points, the rial value worked out per point, rules, invited people and the referrer', async () => {
    // No rial_value is given, so the total has to be worked out: 1200 points at 1000 rial make
    // 1,200,000. The empty rule and the empty person check that missing fields still give a row.
    const { page } = await open({
      share_link: LINK,
      points: 1200,
      rial_per_point: 1000,
      rules: [{ name: 'ثبت نام دوست', points: 50 }, {}],
      invited: [{ mobile: '09125555555', status: 'تایید شده', points_awarded: 50 }, {}],
      referrer: { mobile: ' 09121111111 ', referral_code: 'ZXC9' },
    });
    expect(page.getByText('1,200')).toBeTruthy();
    expect(page.getByText('معادل 1,200,000 ریال')).toBeTruthy();
    expect(page.getByText('هر امتیاز = 1,000 ریال')).toBeTruthy();
    expect(page.getByText('50 امتیاز')).toBeTruthy();
    // Comes from the empty rule, whose missing points count as zero.
    expect(page.getByText('0 امتیاز')).toBeTruthy();
    expect(page.getByText(I('09125555555'))).toBeTruthy();
    // A referrer without names is "کاربر"; the mobile stands on its own line, trimmed.
    expect(page.getByText(I('کاربر'))).toBeTruthy();
    expect(page.getByText('09121111111')).toBeTruthy();
    expect(page.getByText(`کد معرف: ${I('ZXC9')}`)).toBeTruthy();

    uiEvents.press(page.getByTestId('referral-copy'));
    expect(await page.findByText('لینک کپی شد')).toBeTruthy();
    expect(copyText).toHaveBeenCalledWith(LINK);
    uiEvents.press(page.getByTestId('referrer-copy'));
    expect(await page.findByText('شماره معرف کپی شد')).toBeTruthy();
    expect(copyText).toHaveBeenLastCalledWith('09121111111');

    uiEvents.press(page.getByTestId('referral-share'));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith(`به کیف پول نیوو بپیوندید:\n${LINK}`, expect.any(SystemPromptMark)),
    );
  });

  it.each([
    ['the link', 'referral-copy', LINK, 'لینک کپی شد'],
    ['the referrer mobile', 'referrer-copy', '09121111111', 'شماره معرف کپی شد'],
  ])('does not claim a copy of %s that the clipboard refused', async (_what, button, text, notice) => {
    // Refuses just the next copy; later calls answer true again.
    jest.mocked(copyText).mockResolvedValueOnce(false);
    const { page } = await open({ share_link: LINK, referrer: { mobile: '09121111111' } });
    uiEvents.press(page.getByTestId(button));
    await waitFor(() => expect(copyText).toHaveBeenCalledWith(text));
    // An absence cannot be waited for, so this leaves the notice time to appear before the check
    // that it did not.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.queryByText(notice)).toBeNull();
  });

  it('shows and copies a referrer mobile without the marks that would reorder it', async () => {
    // The mobile carries a right-to-left override, a right-to-left mark and an isolate. With the
    // three removed, 0912 and 1111111 join to 09121111111, both on the page and in the copied
    // text.
    const { page } = await open({ referrer: { name: 'سارا', mobile: '\u202E0912\u200F1111111\u2066' } });
    expect(page.getByText('09121111111')).toBeTruthy();
    uiEvents.press(page.getByTestId('referrer-copy'));
    await waitFor(() => expect(copyText).toHaveBeenCalledWith('09121111111'));
  });

  it('offers nothing to copy, share or convert without a link or points', async () => {
    const { page } = await open({});
    expect(page.getByText('—')).toBeTruthy();
    expect(page.getByText('هنوز کسی دعوت نشده')).toBeTruthy();
    expect(page.getByText('امتیازی برای تبدیل نیست')).toBeTruthy();
    expect(page.queryByTestId('referrer-card')).toBeNull();
    // Presses all three although they should be inactive, so a handler left attached would show up
    // in the checks below.
    for (const id of ['referral-share', 'convert-submit', 'referral-copy']) uiEvents.press(page.getByTestId(id));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(share).not.toHaveBeenCalled();
    expect(copyText).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(page.queryByTestId('nivo-dialog')).toBeNull();
  });

  it('shows a pending request with the way to its support conversation', async () => {
    // The spaces around the ticket id must be gone before it becomes part of the route, giving
    // /support/t-9.
    const { page } = await open({
      points: 10,
      convert_request: { pending: true, status_label: 'در حال بررسی', ticket_uuid: ' t-9 ' },
    });
    expect(page.getByText(`درخواست تبدیل ثبت شده (${I('در حال بررسی')})`)).toBeTruthy();
    expect(page.queryByTestId('convert-submit')).toBeNull();
    uiEvents.press(page.getByText('مشاهده درخواست در پشتیبانی'));
    expect(mockRouter.push).toHaveBeenCalledWith('/support/t-9');
  });

  it('asks before converting, then reloads the summary and opens the request conversation', async () => {
    // Here the summary brings its own rial value and no rate, and the question must show that
    // 600,000.
    const { world, page } = await open({ points: 1200, rial_value: 600000 });
    uiEvents.press(page.getByTestId('convert-submit'));
    expect(
      await page.findByText('درخواست تبدیل 1,200 امتیاز (معادل 600,000 ریال) برای پشتیبانی ارسال شود؟'),
    ).toBeTruthy();
    // The first reply answers the conversion, the second the reload of the summary that follows
    // it. The second has a pending request without a status label, so the card falls back to its
    // general queue sentence.
    world.http
      .reply(200, { message: 'درخواست شما ثبت شد', data: { ticket_uuid: 'c-1' } })
      .reply(200, { points: 1200, convert_request: { pending: true } });
    uiEvents.press(page.getByText('ارسال درخواست'));

    expect(await page.findByText('درخواست شما ثبت شد')).toBeTruthy();
    expect(mockRouter.push).toHaveBeenCalledWith('/support/c-1');
    // Request 0 was the summary, so 1 is the conversion. Its body is an empty object: the number
    // of points is not sent.
    expect(world.http.requests[1]?.body).toBe('{}');
    expect(await page.findByText('درخواست تبدیل شما در صف پشتیبانی است.')).toBeTruthy();
  });

  it('sends nothing when the question is cancelled, and shows a refusal', async () => {
    const { world, page } = await open({ points: 5 });
    uiEvents.press(page.getByTestId('convert-submit'));
    uiEvents.press(await page.findByText('انصراف'));
    // The first dialog must be gone before the button is pressed again, or the next search could
    // find the old one.
    await waitFor(() => expect(page.queryByTestId('nivo-dialog')).toBeNull());
    // Only the summary request has been made, so cancelling sent nothing.
    expect(world.http.requests).toHaveLength(1);

    world.http.reply(429, { message: 'یک درخواست باز دارید' });
    uiEvents.press(page.getByTestId('convert-submit'));
    uiEvents.press(await page.findByText('ارسال درخواست'));
    expect(await page.findByText('یک درخواست باز دارید')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
