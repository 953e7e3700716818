import { type View } from 'react-native';

/** A receipt failure with a sentence meant for the user; every other failure gets the general one. */
export class ReceiptStateError extends Error {
  override readonly name = 'ReceiptStateError';
}

export const ReceiptMessages = {
  notReady: 'رسید آماده ذخیره نیست',
  encodingFailed: 'ساخت تصویر رسید ناموفق بود',
  galleryDenied: 'اجازه دسترسی به گالری داده نشد',
} as const;

/**
 * Marks the drawn receipt card as the area to turn into a picture: the card's wrapping view
 * calls `attach` from its ref and `onLayout` from its layout (with `collapsable={false}`, so
 * Android keeps a real view there).
 */
export class ReceiptCaptureKey {
  view: View | null = null;
  width = 0;
  height = 0;

  attach(view: View | null): void {
    this.view = view;
  }

  onLayout(event: { nativeEvent: { layout: { width: number; height: number } } }): void {
    this.width = event.nativeEvent.layout.width;
    this.height = event.nativeEvent.layout.height;
  }
}

/** A captured receipt: its PNG bytes and the name it is saved and shared under. */
export class ReceiptImage {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
  ) {}

  static nameAt(epochMillis: number): string {
    return `nivo-receipt-${Math.trunc(epochMillis)}.png`;
  }

  /** The bytes as an in-memory PNG file, for the share sheet. */
  get xFile(): Blob {
    return new Blob([this.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  }
}
