/*
 * Runs the whole profile page against a fake backend and a mocked router, on web or native, and
 * checks what it shows, what it sends and in which order. Most tests start with open, which
 * answers the page's first reads; they then register replies for the coming writes, press a button
 * and compare the request log. The log is narrowed to writes and the user reload, so background
 * reads do not disturb the order. The router mock and the focus flag are shared between tests and
 * are reset before each one.
 */
import { Platform } from 'react-native';

import { appWorld, type AppWorld } from '@/test_support/app_world';
import { userJson } from '@/test_support/backend_json';
import { mockRouter, setMockFocused } from '@/test_support/module_mocks';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { ProfileScreen } from './profile_screen';

jest.mock('expo-router', () => jest.requireActual('@/test_support/module_mocks').routerModule);

/**
 * Wrapped in act so that the renders and effects caused by the focus change are done before the
 * test goes on.
 */
function setFocused(value: boolean) {
  act(() => setMockFocused(value));
}

beforeEach(() => {
  // Forgets recorded calls, so a push from an earlier test cannot satisfy or break a later
  // expectation.
  jest.clearAllMocks();
  // A test that ended unfocused would otherwise hand that state to the next one.
  setMockFocused(true);
});

type Element = ReturnType<UiScreen['getByTestId']>;
/**
 * On web the element is a DOM input with its own value; on native the value is a prop.
 */
const valueOf = (element: Element): string =>
  Platform.OS === 'web' ? (element as unknown as HTMLInputElement).value : element.props.value;
/**
 * A lock appears as readOnly on web and as editable set to false on native. A missing editable
 * prop counts as open.
 */
const isDisabled = (element: Element): boolean =>
  Platform.OS === 'web' ? (element as unknown as HTMLInputElement).readOnly : element.props.editable === false;

const VALID_IBAN = 'IR062960000000100324200001';

/** A paste as the platform delivers it: cut to the field's own maximum length, if it has one. */
function paste(field: Element, text: string): void {
  // A DOM input without a limit reports maxLength -1 and a native field reports undefined. The
  // check below treats both as no limit and passes the text on whole.
  const limit: unknown = Platform.OS === 'web' ? (field as unknown as HTMLInputElement).maxLength : field.props.maxLength;
  uiEvents.changeText(field, typeof limit === 'number' && limit >= 0 ? text.slice(0, limit) : text);
}

/** Opens the profile with the page's background reads answered. */
async function open(
  user: Record<string, unknown> | null,
  { ibans = [], supportUnread = 0, unread = 0 }: { ibans?: unknown[]; supportUnread?: number; unread?: number } = {},
) {
  const world = appWorld({ user });
  // Replies are tied to method and path, so the order in which the page makes these reads does not
  // matter.
  world.http
    .replyTo('GET', '/notifications/unread-count', 200, { unread_count: unread })
    .replyTo('GET', '/support/unread-count', 200, { unread_count: supportUnread })
    .replyTo('GET', '/ibans', 200, { data: ibans });
  const page = world.render(<ProfileScreen />);
  // Waits until the IBAN list has been asked for, not until it is shown. Tests that need loaded
  // data still have to wait for it with findBy.
  await waitFor(() => expect(world.http.requests.some((r) => r.url === '/ibans')).toBe(true));
  return { world, page };
}

/**
 * Keeps what is not a GET, plus the GET of the user. An empty list thus means that nothing was
 * saved and the user was not reloaded.
 */
const sent = (world: AppWorld) =>
  world.http.requests.filter((r) => r.method !== 'GET' || r.url === '/auth/me').map((r) => `${r.method} ${r.url}`);

describe('ProfileScreen', () => {
  // After the fields come the expected banner, button, lock and pill. Null means the element must
  // be absent. The last two rows give no status label and expect the fallback text of kycLookFor.
  it.each([
    ['verified', { kyc_status: 'verified', kyc_status_label: 'تایید شده' }, null, null, true, 'تایید شده'],
    ['pending', { kyc_status: 'pending', kyc_status_label: 'در انتظار' }, 'در انتظار تایید پشتیبانی', 'ارسال مجدد برای احراز هویت', false, 'در انتظار'],
    ['rejected', { kyc_status: 'rejected', kyc_note: 'کد ملی نادرست است' }, 'را تکمیل و برای احراز هویت', 'ارسال برای احراز هویت', false, 'ثبتنشده'],
    ['without a status', { kyc_status: null }, 'را تکمیل و برای احراز هویت', 'ارسال برای احراز هویت', false, 'ثبتنشده'],
  ])('shows a user %s with its banner, button, pill and field locks', async (_case, fields, banner, button, locked, pill) => {
    const { page } = await open(userJson({ national_id: '0012345678', ...fields }));
    // The table holds just a fragment of the banner, so it is matched as a pattern; the button's
    // text is compared whole.
    if (banner === null) expect(page.queryByTestId('profile-banner')).toBeNull();
    else expect(page.getByText(new RegExp(banner))).toBeTruthy();
    if (button === null) expect(page.queryByTestId('profile-kyc-submit')).toBeNull();
    else expect(page.getByText(button)).toBeTruthy();
    // The pill's text stands between U+2068 and U+2069, the Unicode marks that isolate its
    // direction. A string query compares the full text, so the marks belong in it.
    expect(page.getByText(`\u2068${pill}\u2069`)).toBeTruthy();
    // The lock covers the mobile and the national id; the first name and the IBAN stay open even
    // for a verified user.
    expect(isDisabled(page.getByTestId('profile-mobile'))).toBe(locked);
    expect(isDisabled(page.getByTestId('profile-national-id'))).toBe(locked);
    expect(isDisabled(page.getByTestId('profile-first-name'))).toBe(false);
    expect(isDisabled(page.getByTestId('profile-iban'))).toBe(false);
    expect(valueOf(page.getByTestId('profile-national-id'))).toBe('0012345678');
  });

  it('shows the rejection note', async () => {
    const { page } = await open(userJson({ kyc_status: 'rejected', kyc_note: 'کد ملی نادرست است' }));
    expect(page.getByTestId('profile-kyc-note')).toBeTruthy();
  });

  // Each row spoils one field of an otherwise complete user. The last name is two blanks, so a
  // check for an empty string alone would let it through.
  it.each([
    ['an invalid mobile', { mobile: '0912' }, 'شماره موبایل معتبر نیست'],
    ['a missing last name', { last_name: '  ' }, 'نام و نام خانوادگی برای احراز هویت الزامی است'],
    ['nine digits of national id', { national_id: '۰۰۱۲۳۴۵۶۷' }, 'کد ملی باید ۱۰ رقم باشد'],
  ])('refuses a submission with %s before anything is sent', async (_case, fields, message) => {
    const { world, page } = await open(userJson({ kyc_status: 'unverified', national_id: '0012345678', ...fields }));
    uiEvents.press(page.getByTestId('profile-kyc-submit'));
    expect(await page.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the validation has surely run.
    expect(sent(world)).toEqual([]);
  });

  it('submits a national id typed in Persian digits, reloads the user and says so', async () => {
    const unverified = userJson({ kyc_status: 'unverified', national_id: null });
    const { world, page } = await open(unverified);
    // Eleven digits are typed and the field keeps ten, still in Persian script. The request
    // further down carries them as Latin digits, so the conversion belongs to the submission and
    // not to the field.
    uiEvents.changeText(page.getByTestId('profile-national-id'), '۰۰۱۲۳۴۵۶۷۸۹');
    expect(valueOf(page.getByTestId('profile-national-id'))).toBe('۰۰۱۲۳۴۵۶۷۸');
    const pending = userJson({ kyc_status: 'pending', kyc_status_label: 'در انتظار', national_id: '0012345678' });
    // The reloaded user is already pending, which is what turns the button's label into the one
    // for sending again.
    world.http.replyTo('PUT', '/profile', 200, { user: pending }).replyTo('GET', '/auth/me', 200, { user: pending });
    uiEvents.press(page.getByTestId('profile-kyc-submit'));

    expect(await page.findByText('اطلاعات برای احراز هویت ارسال شد')).toBeTruthy();
    expect(page.getByText('ارسال مجدد برای احراز هویت')).toBeTruthy();
    expect(sent(world)).toEqual(['PUT /profile', 'GET /auth/me']);
    // toEqual compares the whole body, so an extra field would fail too. The mobile is sent
    // although it was not edited, and name is the first and last name joined by a blank.
    expect(world.http.requests.find((r) => r.method === 'PUT')?.json).toEqual({
      first_name: 'سارا',
      last_name: 'رضایی',
      name: 'سارا رضایی',
      mobile: '09123456789',
      national_id: '0012345678',
      submit_kyc: true,
    });
  });

  // Uses paste rather than changeText to catch a length limit on the field itself. The
  // blank-grouped IBAN is 32 characters long; cut to 26 before filtering, it would lose its last
  // five digits.
  it.each([
    ['profile-national-id', '۰۰۱-۲۳۴۵۶۷-۸', '۰۰۱۲۳۴۵۶۷۸'],
    ['profile-national-id', '٠٠١ ٢٣٤ ٥٦٧ ٨', '٠٠١٢٣٤٥٦٧٨'],
    ['profile-iban', 'ir12-0170-0000-0012-3456-7890-12', 'IR120170000000123456789012'],
    ['profile-iban', 'IR06 2960 0000 0010 0324 2000 01', VALID_IBAN],
    ['profile-iban', 'ir٠٦ ٢٩٦٠ ٠٠٠٠ ٠٠١٠ ٠٣٢٤ ٢٠٠٠ ٠١', 'IR٠٦٢٩٦٠٠٠٠٠٠٠١٠٠٣٢٤٢٠٠٠٠١'],
  ])('%s keeps every digit of the grouped paste %j', async (testID, text, expected) => {
    const { page } = await open(userJson({ kyc_status: 'unverified', national_id: null }));
    paste(page.getByTestId(testID), text);
    expect(valueOf(page.getByTestId(testID))).toBe(expected);
  });

  it('submits a national id and an IBAN pasted in groups', async () => {
    const { world, page } = await open(userJson({ kyc_status: 'unverified', national_id: null }));
    paste(page.getByTestId('profile-national-id'), '۰۰۱-۲۳۴۵۶۷-۸');
    paste(page.getByTestId('profile-iban'), 'IR06 2960 0000 0010 0324 2000 01');
    const pending = userJson({ kyc_status: 'pending', national_id: '0012345678' });
    // The second reply for the IBAN list serves the read that follows the registration.
    world.http
      .replyTo('POST', '/ibans', 201, {})
      .replyTo('GET', '/ibans', 200, { data: [{ iban_last4: '0001' }] })
      .replyTo('PUT', '/profile', 200, { user: pending })
      .replyTo('GET', '/auth/me', 200, { user: pending });
    uiEvents.press(page.getByTestId('profile-kyc-submit'));

    expect(await page.findByText('اطلاعات برای احراز هویت ارسال شد')).toBeTruthy();
    // The method is part of the search because the list is read from the same path.
    expect(world.http.requests.find((r) => r.url === '/ibans' && r.method === 'POST')?.json).toMatchObject({ iban: VALID_IBAN });
    expect(world.http.requests.find((r) => r.method === 'PUT')?.json).toMatchObject({ national_id: '0012345678' });
  });

  it('stops both saves on an invalid IBAN and sends nothing', async () => {
    const { world, page } = await open(userJson({ kyc_status: 'unverified', national_id: '0012345678' }));
    // Four characters pass the filter, which upper-cases them but does not ask for a full length;
    // the refusal comes when a button is pressed.
    uiEvents.changeText(page.getByTestId('profile-iban'), 'ir12');
    expect(valueOf(page.getByTestId('profile-iban'))).toBe('IR12');
    // Saving and submitting both have to stop here, although submitting concerns the identity
    // data.
    for (const button of ['profile-save', 'profile-kyc-submit']) {
      uiEvents.press(page.getByTestId(button));
      expect(await page.findByText('شبا باید به صورت IR + ۲۴ رقم باشد')).toBeTruthy();
    }
    expect(sent(world)).toEqual([]);
  });

  it('registers a valid IBAN first, as default under the full name, then saves the profile', async () => {
    const { world, page } = await open(userJson());
    uiEvents.changeText(page.getByTestId('profile-iban'), VALID_IBAN);
    // Registered before the press, so that each request of the save finds its answer.
    world.http
      .replyTo('POST', '/ibans', 201, {})
      .replyTo('GET', '/ibans', 200, { data: [{ iban_last4: '0001' }] })
      .replyTo('PUT', '/profile', 200, { user: userJson() })
      .replyTo('GET', '/auth/me', 200, { user: userJson() });
    uiEvents.press(page.getByTestId('profile-save'));

    expect(await page.findByText('ذخیره شد')).toBeTruthy();
    // The order is the point: the IBAN goes first so that its refusal can still stop the profile
    // update.
    expect(sent(world)).toEqual(['POST /ibans', 'PUT /profile', 'GET /auth/me']);
    expect(world.http.requests.find((r) => r.url === '/ibans' && r.method === 'POST')?.json).toEqual({
      iban: VALID_IBAN,
      account_holder: 'سارا رضایی',
      is_default: true,
    });
    // The field is emptied after a successful save, and the new IBAN moves to the line that shows
    // the current one.
    expect(valueOf(page.getByTestId('profile-iban'))).toBe('');
    // The list entry has just its last four digits, so maskedIbanOf builds IR, sixteen stars and
    // 0001. The pattern is not anchored because other text surrounds it.
    expect(page.getByText(/IR\*{16}0001/)).toBeTruthy();
  });

  it('does not update the profile when the IBAN is refused, and keeps what was typed', async () => {
    const { world, page } = await open(userJson());
    uiEvents.changeText(page.getByTestId('profile-iban'), VALID_IBAN);
    uiEvents.changeText(page.getByTestId('profile-first-name'), 'مریم');
    // There is no reply for PUT here, as the save must end at this refusal.
    world.http.replyTo('POST', '/ibans', 422, { message: 'شبا تکراری است' });
    uiEvents.press(page.getByTestId('profile-save'));
    expect(await page.findByText('شبا تکراری است')).toBeTruthy();
    // Neither the profile update nor the reload of the user follows.
    expect(sent(world)).toEqual(['POST /ibans']);
    // Both edits survive the failure, so the user can correct the IBAN without typing the rest
    // again.
    expect(valueOf(page.getByTestId('profile-iban'))).toBe(VALID_IBAN);
    expect(valueOf(page.getByTestId('profile-first-name'))).toBe('مریم');
  });

  it('shows the current IBAN by its last four digits and asks for one before the IBAN button saves', async () => {
    const { world, page } = await open(userJson(), { ibans: [{ iban_last4: '1234' }] });
    expect(
      await page.findByText(`شبا فعلی: \u2068IR${'*'.repeat(16)}1234\u2069 — برای ویرایش، شماره کامل را وارد کنید`),
    ).toBeTruthy();
    // An empty IBAN field does not hold up a submission, as the tests above show, but this button
    // has nothing else to save and asks for the number.
    uiEvents.press(page.getByText('ذخیره شبا'));
    expect(await page.findByText('شماره شبا را وارد کنید')).toBeTruthy();
    expect(sent(world)).toEqual([]);
  });

  it('hides both badges at 0, shows them from 1 and reads the support count again on return', async () => {
    const quiet = await open(userJson());
    expect(quiet.page.queryByTestId('profile-link-support-badge')).toBeNull();
    expect(quiet.page.queryByTestId('profile-link-notifications-badge')).toBeNull();
    // The first page must be gone before the second opens, so that the badges looked for below
    // belong to the new world.
    quiet.page.unmount();

    const { world, page } = await open(userJson(), { supportUnread: 2, unread: 5 });
    expect(await page.findByTestId('profile-link-notifications-badge')).toBeTruthy();
    expect(await page.findByTestId('profile-link-support-badge')).toBeTruthy();
    expect(page.getByText('5')).toBeTruthy();
    // Named and read as shown: the title, the subtitle, then the count.
    expect(textOf(page.getByLabelText('اعلانها، 5 خوانده نشده'))).toMatch(/^\D*اعلانها\D*5\D*$/);
    // \D admits any text without Latin digits around the parts. The pattern therefore fixes their
    // order and makes the count the one such digit in the row.
    expect(textOf(page.getByLabelText('پشتیبانی، تیکت، چت و تماس تلفنی، 2 خوانده نشده'))).toMatch(
      /^\D*پشتیبانی\D*تیکت، چت و تماس تلفنی\D*2\D*$/,
    );

    // A failed reload of the count shows no badge rather than the count before it.
    world.http.replyTo('GET', '/notifications/unread-count', 503, { message: 'سرور در دسترس نیست' });
    // The key has to be the one the count is stored under; otherwise no second request would go
    // out and the next wait would fail.
    await world.queryClient.invalidateQueries({ queryKey: ['notificationsUnreadCount'] });
    await waitFor(() => expect(world.http.requests.filter((r) => r.url === '/notifications/unread-count')).toHaveLength(2));
    // The badge leaves when the failure has reached the page, which gets more time here than the
    // default wait.
    await waitFor(() => expect(page.queryByTestId('profile-link-notifications-badge')).toBeNull(), { timeout: 5000 });

    uiEvents.press(page.getByTestId('profile-link-support'));
    expect(mockRouter.push).toHaveBeenCalledWith('/support');
    // The new answer must be in place before focus returns, because the return itself starts the
    // read.
    world.http.replyTo('GET', '/support/unread-count', 200, { unread_count: 0 });
    // Stands for the trip to the support page and back. The page stays mounted, so the change of
    // focus is what has to trigger the second read.
    setFocused(false);
    setFocused(true);
    // One request came from opening the page and one from returning to it.
    await waitFor(() => expect(world.http.requests.filter((r) => r.url === '/support/unread-count')).toHaveLength(2));
    await waitFor(() => expect(page.queryByTestId('profile-link-support-badge')).toBeNull());
  });

  describe('a number not yet proved by a one-time code', () => {
    const unproved = () => userJson({ kyc_status: 'unverified', mobile_proved: false });
    // Without a code the parameters hold the mobile alone.
    const codePage = (debugCode?: string) => ({
      pathname: '/auth/otp',
      params: debugCode === undefined ? { mobile: '09123456789' } : { mobile: '09123456789', debug_code: debugCode },
    });

    // Just an explicit false brings the card up. Null and a missing value say nothing about the
    // number, so the user is not asked.
    it.each([
      [false, true],
      [true, false],
      [null, false],
      [undefined, false],
    ])('mobile_proved %p shows the card: %p', async (mobile_proved, shown) => {
      const { world, page } = await open(userJson({ kyc_status: 'unverified', mobile_proved }));
      expect(page.queryByTestId('profile-mobile-proof') !== null).toBe(shown);
      if (!shown) return;
      expect(page.getByText('شماره موبایل شما هنوز تایید نشده است')).toBeTruthy();
      // The user the code page leaves behind has the number proved.
      act(() => world.setSession('authenticated', userJson({ kyc_status: 'unverified', mobile_proved: true })));
      expect(page.queryByTestId('profile-mobile-proof')).toBeNull();
    });

    it.each([
      ['with the test code', { debug_code: '482913' }, codePage('482913')],
      ['without one', { debug_code: null }, codePage()],
    ])('sends a code to the account\'s number and opens the code page %s', async (_case, answer, location) => {
      const { world, page } = await open(unproved());
      // What the user typed into the mobile field is not the number the code proves.
      uiEvents.changeText(page.getByTestId('profile-mobile'), '09350000000');
      // Holds the answer back until release is called, which leaves the request open for the
      // second press and the progress check.
      const release = world.http.replyLater(200, { message: 'کد تایید ارسال شد.', ...answer });
      uiEvents.press(page.getByTestId('profile-mobile-proof-send'));
      uiEvents.press(page.getByTestId('profile-mobile-proof-send'));
      // Two presses must lead to a single request; a second one would make this list longer.
      await waitFor(() => expect(sent(world)).toEqual(['POST /auth/otp/send']));
      expect(page.getByTestId('profile-mobile-proof-send-progress')).toBeTruthy();
      await act(async () => release());
      await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith(location));
      expect(mockRouter.push).toHaveBeenCalledTimes(1);
      // The code goes to the number of the account, although the field now shows 09350000000.
      expect(world.http.last.json).toEqual({ mobile: '09123456789' });
    });

    it('shows a refusal in the card and stays', async () => {
      const { world, page } = await open(unproved());
      world.http.reply(429, { message: 'درخواست کد بیش از حد مجاز است.' });
      uiEvents.press(page.getByTestId('profile-mobile-proof-send'));
      expect(await page.findByText('درخواست کد بیش از حد مجاز است.')).toBeTruthy();
      // A refusal must also end the busy state, or the button could not be pressed for another
      // try.
      expect(page.queryByTestId('profile-mobile-proof-send-progress')).toBeNull();
      expect(mockRouter.push).not.toHaveBeenCalled();
    });

    // Each row covers one of the card's two guards: the blur and return raise the visit count,
    // while the unmount ends the operation's mounted state. forEach also passes an index, which
    // setFocused ignores.
    it.each([
      // Back on the tab before the answer: leaving it was the later intent.
      ['another tab was chosen', () => [false, true].forEach(setFocused)],
      ['the page closed', (page: UiScreen) => page.unmount()],
    ])('opens nothing when the code arrives after %s', async (_case, leave) => {
      const { world, page } = await open(unproved());
      const release = world.http.replyLater(200, { debug_code: '482913' });
      uiEvents.press(page.getByTestId('profile-mobile-proof-send'));
      // The request must be under way before the user leaves, so that the answer belongs to the
      // earlier visit.
      await waitFor(() => expect(sent(world)).toEqual(['POST /auth/otp/send']));
      leave(page);
      await act(async () => release());
      // A push that does not happen cannot be waited for, so the late answer gets 20 ms to do its
      // work before the check.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(mockRouter.push).not.toHaveBeenCalled();
    });
  });

  it('changes the PIN with the texts as typed and shows a refusal', async () => {
    const { world, page } = await open(userJson());
    uiEvents.press(page.getByTestId('profile-change-pin'));
    // Two digits are too short for a PIN but are sent all the same, as the refusal is left to the
    // backend.
    uiEvents.changeText(await page.findByTestId('pin-change-current'), '13');
    // The form cuts the fifth digit, so 24689 goes out as 2468.
    uiEvents.changeText(page.getByTestId('pin-change-new'), '24689');
    world.http.replyTo('PUT', '/profile/pin', 422, { message: 'PIN فعلی اشتباه است' });
    uiEvents.press(page.getByTestId('nivo-dialog-confirm'));
    expect(await page.findByText('PIN فعلی اشتباه است')).toBeTruthy();
    expect(world.http.requests.find((r) => r.url === '/profile/pin')?.json).toEqual({ current_pin: '13', new_pin: '2468' });
  });

  it.each([
    ['logs out at once and lands on the login page', 'profile-logout', '/auth/login', 'unauthenticated'],
    ['locks the app and goes to the unlock page', 'profile-lock', '/auth/unlock', 'needsUnlock'],
  ])('%s', async (_case, button, location, status) => {
    const { world, page } = await open(userJson());
    uiEvents.press(page.getByTestId(button));
    // The mock's replace is expected, not push: the profile must not stay behind in the history,
    // where going back would reach it.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(location));
    // The session state has to change along with the page: logging out ends the session, while
    // locking leaves one that waits to be unlocked.
    expect(world.controller.state.status).toBe(status);
  });
});
