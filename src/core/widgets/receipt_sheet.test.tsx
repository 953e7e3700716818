/*
 * Tests the receipt through the sheet that shows it: `openSheet` builds an app world, opens the
 * sheet and returns the screen with the promise that settles on closing. The first group checks
 * what the card displays for different transaction fields. The second presses the buttons and
 * checks saver calls and notices, mostly with `CapturingSaver` in place of the real saver.
 * Deferred promises hold a save open, so a test can act while it is still running.
 */
import { SystemPromptMark } from '@/core/platform/system_prompt';
import { overrideWith } from '@/core/providers/provider';
import {
  type ReceiptCaptureKey,
  ReceiptImage,
  ReceiptMessages,
  ReceiptSaver,
  receiptSaverProvider,
  ReceiptStateError,
} from '@/core/utils/receipt_saver';
import { TransactionModel } from '@/features/auth/data/models';
import { appWorld } from '@/test_support/app_world';
import { transactionJson } from '@/test_support/backend_json';
import { deferred } from '@/test_support/deferred';
import { act, textOf, uiEvents, waitFor, type UiScreen } from '@/test_support/ui';

import { showReceiptSheet } from './receipt_sheet';

/** A saver whose capture always has a picture (no layout happens under test renderers). */
class CapturingSaver extends ReceiptSaver {
  readonly captured: ReceiptCaptureKey[] = [];
  /**
   * Both overrides below forward to these mocks, so a test can hold back, fail or count a save or
   * share without touching a gallery or share dialog.
   */
  save = jest.fn(async (_image: ReceiptImage) => undefined);
  sent = jest.fn(async (_image: ReceiptImage) => undefined);

  constructor() {
    super(new SystemPromptMark());
  }

  override async capture(key: ReceiptCaptureKey): Promise<ReceiptImage> {
    this.captured.push(key);
    // One byte is enough, since the mocks never look at the picture.
    return new ReceiptImage(new Uint8Array([1]), ReceiptImage.nameAt(1));
  }

  override saveToGallery(image: ReceiptImage): Promise<void> {
    return this.save(image);
  }

  override share(image: ReceiptImage): Promise<void> {
    return this.sent(image);
  }
}

/**
 * Without `saver` the world keeps its own provider, so the real capture path runs. Without `title`
 * the options stay empty and the sheet uses the transaction's own heading.
 */
function openSheet(fields: Record<string, unknown> = {}, { saver, title }: { saver?: ReceiptSaver; title?: string } = {}) {
  const world = appWorld({ overrides: saver ? [overrideWith(receiptSaverProvider, saver)] : [] });
  const page = world.render(<></>);
  // Assigned inside the `act` callback, which runs synchronously; that is why the non-null
  // assertion on return holds.
  let closed: Promise<void> | undefined;
  act(() => {
    closed = showReceiptSheet(TransactionModel.fromJson(transactionJson(fields)), title ? { title } : {});
  });
  return { page, closed: closed! };
}

/**
 * Looks up each known label by its row's test id and keeps those found. The result therefore tells
 * which rows exist, listed in the order written here.
 */
const rowLabels = (page: UiScreen) =>
  ['شناسه', 'نوع', 'طرف حساب', 'موبایل', 'شرح', 'مبلغ', 'وضعیت', 'زمان'].filter(
    (label) => page.queryByTestId(`receipt-row-${label}`) !== null,
  );

describe('ReceiptCard in the sheet', () => {
  it('shows every row of a full transaction, in order, under the given title', () => {
    // The counterparty's name and mobile come from the fixture's defaults; only the description
    // has to be added to get all eight rows.
    const { page } = openSheet({ description: 'اجاره', direction: 'credit', type: 'transfer_in' }, { title: 'رسید انتقال' });
    expect(rowLabels(page)).toEqual(['شناسه', 'نوع', 'طرف حساب', 'موبایل', 'شرح', 'مبلغ', 'وضعیت', 'زمان']);
    expect(textOf(page.getByTestId('receipt-title'))).toBe('رسید انتقال');
    expect(textOf(page.getByTestId('receipt-amount'))).toBe('\u2066+250,000 ریال\u2069');
    expect(page.getByText('موفق')).toBeTruthy();
  });

  it('without counterparty and description shows five rows, the receipt heading of its type and the default brand', () => {
    // Null for the name and an empty string for the mobile cover both forms of an absent value.
    const { page } = openSheet({ counterparty_name: null, counterparty_mobile: '', description: null, type: 'deposit' });
    expect(rowLabels(page)).toEqual(['شناسه', 'نوع', 'مبلغ', 'وضعیت', 'زمان']);
    expect(textOf(page.getByTestId('receipt-title'))).toBe('رسید واریز');
    expect(page.getByText('کیف پول نیوو')).toBeTruthy();
    expect(page.getByText('این رسید توسط کیف پول نیوو صادر شده است')).toBeTruthy();
  });

  // The last case has no entry in the label table and must come through unchanged.
  it.each([
    ['pending', 'در انتظار'],
    ['failed', 'ناموفق'],
    ['reversed', 'برگشتخورده'],
    ['on_hold', 'on_hold'],
  ])('names the status %s as %s', (status, label) => {
    const { page } = openSheet({ status });
    // The row's text is label and value joined without a space, hence the label in front of the
    // expected status.
    expect(textOf(page.getByTestId('receipt-row-وضعیت'))).toBe(`وضعیت${label}`);
  });

  // Only the exact string 'credit' earns a plus; debit, undefined and a different case all fall to
  // the minus.
  it.each([['debit'], [undefined], ['CREDIT']])('puts a minus before the amount for direction %s', (direction) => {
    const { page } = openSheet({ direction });
    expect(textOf(page.getByTestId('receipt-amount'))).toBe('\u2066-250,000 ریال\u2069');
  });
});

describe('showReceiptSheet actions', () => {
  it('saves once however fast "ذخیره تصویر" is tapped, then says so', async () => {
    const saver = new CapturingSaver();
    const pending = deferred<undefined>();
    saver.save.mockImplementation(() => pending.promise);
    const { page } = openSheet({}, { saver });
    // Both presses share one `act`, so no re-render disables the button between them; the sheet's
    // own running flag has to stop the second.
    act(() => {
      uiEvents.press(page.getByTestId('receipt-save'));
      uiEvents.press(page.getByTestId('receipt-save'));
    });
    // The save starts only after a frame and the capture have passed, so the call has to be waited
    // for.
    await waitFor(() => expect(saver.save).toHaveBeenCalledTimes(1));
    // Save and share use the same guard, so a share pressed during a save is dropped, not queued;
    // the last assertion confirms it.
    uiEvents.press(page.getByTestId('receipt-share'));
    await act(async () => pending.resolve(undefined));
    expect(await page.findByText('تصویر رسید در گالری ذخیره شد')).toBeTruthy();
    expect(saver.save).toHaveBeenCalledTimes(1);
    expect(saver.sent).not.toHaveBeenCalled();
  });

  it('sharing shows no notice', async () => {
    const saver = new CapturingSaver();
    const { page } = openSheet({}, { saver });
    await act(async () => uiEvents.press(page.getByTestId('receipt-share')));
    await waitFor(() => expect(saver.sent).toHaveBeenCalledTimes(1));
    expect(page.queryByText('تصویر رسید در گالری ذخیره شد')).toBeNull();
  });

  // A `ReceiptStateError` carries a sentence fit to show; for any other error the raw message
  // ('disk full') is replaced by the general one.
  it.each([
    ['a failure meant for the user shows its own sentence', new ReceiptStateError(ReceiptMessages.galleryDenied), ReceiptMessages.galleryDenied],
    ['any other failure shows the general sentence', new Error('disk full'), 'ذخیره رسید انجام نشد'],
  ])('%s', async (_, failure, message) => {
    const saver = new CapturingSaver();
    saver.save.mockRejectedValue(failure);
    const { page } = openSheet({}, { saver });
    await act(async () => uiEvents.press(page.getByTestId('receipt-save')));
    expect(await page.findByText(message)).toBeTruthy();
  });

  it('a card that was never drawn cannot be saved', async () => {
    // No layout pass under the test renderers: exactly the not-yet-drawn case.
    const { page } = openSheet();
    await act(async () => uiEvents.press(page.getByTestId('receipt-save')));
    expect(await page.findByText(ReceiptMessages.notReady)).toBeTruthy();
  });

  it('closing while a save runs completes the sheet and shows nothing afterwards', async () => {
    const saver = new CapturingSaver();
    const pending = deferred<undefined>();
    saver.save.mockImplementation(() => pending.promise);
    const { page, closed } = openSheet({}, { saver });
    // The save is left pending on purpose, so the sheet closes in the middle of it.
    act(() => uiEvents.press(page.getByTestId('receipt-save')));
    await waitFor(() => expect(saver.save).toHaveBeenCalled());
    act(() => uiEvents.press(page.getByTestId('receipt-close')));
    // Awaiting `closed` inside `act` lets the removal of the sheet finish before the save is
    // allowed to succeed.
    await act(async () => {
      await closed;
    });
    // The late success finds the sheet gone, so it must neither reopen anything nor show the saved
    // notice.
    await act(async () => pending.resolve(undefined));
    expect(page.queryByTestId('receipt-sheet')).toBeNull();
    expect(page.queryByText('تصویر رسید در گالری ذخیره شد')).toBeNull();
  });
});
