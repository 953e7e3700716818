/*
 * Runs the same sharing and copying cases against a faked native platform or a faked browser,
 * whichever the test run reports. `platformWith` installs the fakes and records what reached the
 * share sheet and the clipboard; it has to run before the call under test. `renderHost` then
 * mounts the providers, in whose page the notice and the dialog are looked up. Calls that end by
 * themselves go through `finish`, while those that wait on the dialog go through `start`, so that
 * the test can press buttons before awaiting the outcome.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share, View } from 'react-native';

import { AppProviders } from '@/core/widgets/app_providers';
import { act, renderUi, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { copyText, shareText, type ShareOutcome } from './share_text';
import { SystemPromptMark } from './system_prompt';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const TEXT = 'به کیف پول نیوو بپیوندید:\nhttps://nivo.example/invite/ABC123';
const COPIED = 'لینک در کلیپ‌بورد کپی شد';

/**
 * Defined as configurable and writable so that each test, and the cleanup after it, can replace
 * the value again.
 */
function setNavigator(member: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(globalThis.navigator, member, { value, configurable: true, writable: true });
}

/**
 * "missing" and "refuses" differ only in a browser: no `share` function at all, or one that
 * rejects. On native both make `Share.share` throw.
 */
type ShareSheet = 'takes it' | 'cancelled' | 'missing' | 'refuses';

/**
 * The platform's share sheet and clipboard as this test run's platform has them: React Native's
 * Share and expo-clipboard on Android, the Web Share API and the async clipboard in a browser.
 */
function platformWith(sheet: ShareSheet, clipboardAnswers: boolean[]) {
  const shared: string[] = [];
  const copied: string[] = [];
  const nextCopy = (text: string) => {
    // Each copy attempt takes the next answer, and a used-up list refuses. With [false, false,
    // true] the third attempt is the first to be recorded in `copied`.
    const ok = clipboardAnswers.shift() ?? false;
    if (ok) copied.push(text);
    return ok;
  };
  // Stays null in a browser, since only the native fake writes it.
  let sheetOpenWithMark: boolean | null = null;
  const mark = new SystemPromptMark(() => 0, true);
  if (Platform.OS === 'web') {
    setNavigator(
      'share',
      sheet === 'missing'
        ? undefined
        : jest.fn(async ({ text }: { text: string }) => {
            // The Web Share API reports a closed sheet by rejecting with AbortError; React Native
            // on Android resolves with `dismissedAction` instead, as the other branch does.
            if (sheet === 'cancelled') throw new DOMException('closed', 'AbortError');
            if (sheet === 'refuses') throw new DOMException('no gesture', 'NotAllowedError');
            shared.push(text);
          }),
    );
    setNavigator('clipboard', {
      writeText: jest.fn(async (text: string) => {
        // The browser clipboard refuses by rejecting, while the expo-clipboard fake below resolves
        // to false; both refusals must lead to the same fallback.
        if (!nextCopy(text)) throw new DOMException('denied', 'NotAllowedError');
      }),
    });
  } else {
    jest.spyOn(Share, 'share').mockImplementation(async (content) => {
      // Read while the sheet is being opened, because the mark may have closed again by the time
      // the outcome is known.
      sheetOpenWithMark = mark.isOpen;
      if (sheet === 'missing' || sheet === 'refuses') throw new Error('no activity to share with');
      if (sheet === 'cancelled') return { action: Share.dismissedAction };
      shared.push('message' in content ? (content.message ?? '') : '');
      return { action: Share.sharedAction };
    });
    jest.mocked(Clipboard.setStringAsync).mockImplementation(async (text) => nextCopy(text));
  }
  return { mark, shared, copied, sheetOpenWithMark: () => sheetOpenWithMark };
}

function renderHost(): UiScreen {
  return renderUi(
    <AppProviders>
      <View />
    </AppProviders>,
  );
}

/** Starts a call from outside any component, as a button's handler would. */
function start<T>(call: () => Promise<T>): Promise<T> {
  // `act` runs a synchronous callback at once, so `pending` is set before the return. The promise
  // itself is not awaited here: with a dialog open it settles only after a later press.
  let pending: Promise<T> | undefined;
  act(() => {
    pending = call();
  });
  return pending!;
}

/** A call that needs no answer from the user, run to its end. */
async function finish<T>(call: () => Promise<T>): Promise<T> {
  // Awaits the call inside `act`, so a call that opened the dialog would hang here; use `start`
  // for those.
  let outcome: T | undefined;
  await act(async () => {
    outcome = await call();
  });
  return outcome as T;
}

async function press(page: UiScreen, testId: string) {
  const element = page.getByTestId(testId);
  await act(async () => uiEvents.press(element));
}

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes spies but not properties defined on `navigator`, so these are reset
  // by hand.
  if (Platform.OS === 'web') {
    setNavigator('share', undefined);
    setNavigator('clipboard', undefined);
  }
});

describe('shareText', () => {
  it.each<[string, ShareSheet, ShareOutcome]>([
    ['the share sheet takes the text', 'takes it', 'shared'],
    ['closing the share sheet is no failure and copies nothing', 'cancelled', 'cancelled'],
  ])('%s', async (_, sheet, outcome) => {
    // The clipboard would accept a copy, so an empty `copied` proves that none was tried.
    const platform = platformWith(sheet, [true]);
    const page = renderHost();
    expect(await finish(() => shareText(TEXT, platform.mark))).toBe(outcome);
    expect(platform.shared).toEqual(outcome === 'shared' ? [TEXT] : []);
    expect(platform.copied).toEqual([]);
    expect(page.queryByText(COPIED)).toBeNull();
    expect(page.queryByTestId('nivo-dialog')).toBeNull();
    // Android pauses the app under the chooser: the auto-lock must know it is the app's own.
    if (Platform.OS !== 'web') expect(platform.sheetOpenWithMark()).toBe(true);
  });

  it.each<[string, ShareSheet]>([
    ['without a share sheet', 'missing'],
    ['when the share sheet refuses', 'refuses'],
  ])('%s the text goes to the clipboard with a notice', async (_, sheet) => {
    const platform = platformWith(sheet, [true]);
    const page = renderHost();
    expect(await finish(() => shareText(TEXT, platform.mark))).toBe('copied');
    expect(platform.copied).toEqual([TEXT]);
    expect(await page.findByText(COPIED)).toBeTruthy();
    expect(page.queryByTestId('nivo-dialog')).toBeNull();
  });

  it('shows the text in a dialog where the clipboard is refused too, and copies it from there', async () => {
    // Refused at first, then taken when the user presses the dialog's copy button.
    const platform = platformWith('missing', [false, false, true]);
    const page = renderHost();
    const outcome = start(() => shareText(TEXT, platform.mark));
    const shown = await page.findByTestId('share-text-value');
    expect(textOf(shown)).toBe(TEXT);
    expect(page.queryByText(COPIED)).toBeNull();

    // The first refusal went to the automatic copy that opened the dialog; this press takes the
    // second, so the dialog stays and `outcome` is still pending.
    await press(page, 'share-text-copy');
    expect(await page.findByText('کپی ممکن نشد؛ متن را انتخاب و کپی کنید')).toBeTruthy();
    expect(page.queryByTestId('share-text-value')).toBeTruthy();

    // Takes the third answer, true: the text is copied, the promise settles and the dialog goes
    // away.
    await press(page, 'share-text-copy');
    await expect(outcome).resolves.toBe('copied');
    expect(platform.copied).toEqual([TEXT]);
    expect(await page.findByText(COPIED)).toBeTruthy();
    await waitFor(() => expect(page.queryByTestId('share-text-value')).toBeNull());
  });

  it('closing the dialog without copying reports the text as shown only', async () => {
    // The only answer is spent on the automatic copy, and closing the dialog settles the promise
    // without a copy.
    const platform = platformWith('missing', [false]);
    const page = renderHost();
    const outcome = start(() => shareText(TEXT, platform.mark));
    await page.findByTestId('share-text-close');
    await press(page, 'share-text-close');
    await expect(outcome).resolves.toBe('shown');
    expect(page.queryByText(COPIED)).toBeNull();
  });
});

describe('copyText', () => {
  it('copies without a notice of its own, or offers the text where the clipboard refuses', async () => {
    // One clipboard serves both calls: the first copy gets true, the second gets false and falls
    // back to the dialog.
    platformWith('missing', [true, false]);
    const page = renderHost();
    expect(await finish(() => copyText('https://nivo.example/invite/A'))).toBe(true);
    expect(page.queryByText(COPIED)).toBeNull();

    const refused = start(() => copyText('09121111111'));
    expect(textOf(await page.findByTestId('share-text-value'))).toBe('09121111111');
    // Any text may be copied this way: the dialog does not call it a link to send.
    expect(page.getByText('کپی متن')).toBeTruthy();
    expect(page.queryByText('ارسال لینک')).toBeNull();
    await press(page, 'share-text-close');
    await expect(refused).resolves.toBe(false);
  });
});
