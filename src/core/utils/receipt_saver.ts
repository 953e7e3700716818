import { systemPromptProvider, type SystemPromptMark } from '@/core/platform/system_prompt';
import { provider } from '@/core/providers/provider';

import { saveBytesToGallery } from './receipt_gallery_io';
import { ReceiptCaptureKey, ReceiptImage, ReceiptMessages, ReceiptStateError } from './receipt_saver_model';
import { renderReceiptPng, shareReceiptFile } from './receipt_saver_platform';

export { ReceiptCaptureKey, ReceiptImage, ReceiptMessages, ReceiptStateError };

export const RECEIPT_SHARE_TEXT = 'رسید تراکنش کیف پول نیوو';
/** Device pixels per logical pixel of a captured receipt: a card 360 wide gives 1080. */
export const RECEIPT_CAPTURE_SCALE = 3;

/** The platform steps behind the saver; tests put fakes in their place. */
export type ReceiptPlatform = {
  /** PNG bytes of the view at `scale`, or null/empty when the encoder gave nothing. */
  renderPng(key: ReceiptCaptureKey, scale: number): Promise<Uint8Array | null>;
  share(image: ReceiptImage, text: string, prompt: SystemPromptMark): Promise<void>;
  saveToGallery(bytes: Uint8Array, fileName: string, prompt: SystemPromptMark): Promise<void>;
};

export const defaultReceiptPlatform: ReceiptPlatform = {
  renderPng: renderReceiptPng,
  share: shareReceiptFile,
  saveToGallery: saveBytesToGallery,
};

/**
 * Turns the drawn receipt card into a PNG and hands it on: to the gallery or the share sheet.
 * Failures meant for the user are `ReceiptStateError`s; anything else is a plain failure.
 */
export class ReceiptSaver {
  constructor(
    private readonly prompt: SystemPromptMark,
    private readonly platform: ReceiptPlatform = defaultReceiptPlatform,
    private readonly now: () => number = Date.now,
  ) {}

  async capture(key: ReceiptCaptureKey): Promise<ReceiptImage> {
    if (!key.view || key.width <= 0 || key.height <= 0) throw new ReceiptStateError(ReceiptMessages.notReady);
    const bytes = await this.platform.renderPng(key, RECEIPT_CAPTURE_SCALE);
    if (!bytes || bytes.length === 0) throw new ReceiptStateError(ReceiptMessages.encodingFailed);
    return new ReceiptImage(bytes, ReceiptImage.nameAt(this.now()));
  }

  share(image: ReceiptImage): Promise<void> {
    return this.platform.share(image, RECEIPT_SHARE_TEXT, this.prompt);
  }

  saveToGallery(image: ReceiptImage): Promise<void> {
    return this.platform.saveToGallery(image.bytes, image.fileName, this.prompt);
  }
}

export const receiptSaverProvider = provider('receiptSaver', (read) => new ReceiptSaver(read(systemPromptProvider)));
