/*
 * Exercises the saver with a fake platform and, where the name matters, a fixed clock, so no view
 * is drawn and no system sheet opens. A capture key passes through the readiness check to the fake
 * encoder, and its bytes become a named image. Sharing and saving then hand that image on together
 * with the prompt mark.
 */
import { SystemPromptMark } from '@/core/platform/system_prompt';

import {
  RECEIPT_SHARE_TEXT,
  ReceiptCaptureKey,
  ReceiptImage,
  ReceiptMessages,
  type ReceiptPlatform,
  ReceiptSaver,
  ReceiptStateError,
} from './receipt_saver';

/**
 * Brings a key to the state capture demands: a view attached and both sizes above zero. The view
 * can be an empty object because capture only tests that it is there, and the fake encoder never
 * reads it.
 */
function laidOutKey(width = 360, height = 640): ReceiptCaptureKey {
  const key = new ReceiptCaptureKey();
  key.attach({} as never);
  key.onLayout({ nativeEvent: { layout: { width, height } } });
  return key;
}

/**
 * Leaving the argument out gives four bytes, while an explicit null stays null and plays an
 * encoder with no result.
 */
function fakePlatform(png: Uint8Array | null = new Uint8Array([137, 80, 78, 71])) {
  return {
    renderPng: jest.fn<ReturnType<ReceiptPlatform['renderPng']>, Parameters<ReceiptPlatform['renderPng']>>(
      async () => png,
    ),
    share: jest.fn<Promise<void>, Parameters<ReceiptPlatform['share']>>(async () => undefined),
    saveToGallery: jest.fn<Promise<void>, Parameters<ReceiptPlatform['saveToGallery']>>(async () => undefined),
  };
}

describe('ReceiptSaver', () => {
  it('captures at three pixels per point and names the picture by the capture time', async () => {
    const platform = fakePlatform();
    // The third argument replaces Date.now, which makes the file name predictable.
    const saver = new ReceiptSaver(new SystemPromptMark(), platform, () => 1718000000123);
    const image = await saver.capture(laidOutKey());
    expect(platform.renderPng).toHaveBeenCalledWith(expect.any(ReceiptCaptureKey), 3);
    expect(image.fileName).toBe('nivo-receipt-1718000000123.png');
    expect(Array.from(image.bytes)).toEqual([137, 80, 78, 71]);
    expect(image.xFile.type).toBe('image/png');
  });

  it.each([
    ['a key attached to nothing', new ReceiptCaptureKey(), fakePlatform(), ReceiptMessages.notReady],
    ['a card never laid out', (() => {
      // With a view but no layout call, width and height keep their initial 0, so this row reaches
      // the size half of the readiness check.
      const key = new ReceiptCaptureKey();
      key.attach({} as never);
      return key;
    })(), fakePlatform(), ReceiptMessages.notReady],
    ['an encoder that gives nothing', laidOutKey(), fakePlatform(null), ReceiptMessages.encodingFailed],
    ['an encoder that gives no bytes', laidOutKey(), fakePlatform(new Uint8Array()), ReceiptMessages.encodingFailed],
  ])('fails for %s with a sentence for the user', async (_, key, platform, message) => {
    const saver = new ReceiptSaver(new SystemPromptMark(), platform);
    // One capture is held and examined twice, for its error class and for its sentence, so both
    // checks speak of the same failure.
    const failure = saver.capture(key);
    await expect(failure).rejects.toBeInstanceOf(ReceiptStateError);
    await expect(failure).rejects.toThrow(message);
  });

  it('shares with the wallet text and saves under the image name, both through the prompt mark', async () => {
    const platform = fakePlatform();
    const mark = new SystemPromptMark();
    const saver = new ReceiptSaver(mark, platform);
    const image = new ReceiptImage(new Uint8Array([1]), ReceiptImage.nameAt(5));
    await saver.share(image);
    await saver.saveToGallery(image);
    // The fakes never run the mark; this proves only that the saver passes it along, leaving its
    // use to the platform functions.
    expect(platform.share).toHaveBeenCalledWith(image, RECEIPT_SHARE_TEXT, mark);
    expect(platform.saveToGallery).toHaveBeenCalledWith(image.bytes, 'nivo-receipt-5.png', mark);
  });
});
