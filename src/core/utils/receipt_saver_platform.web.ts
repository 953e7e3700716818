import { type SystemPromptMark } from '@/core/platform/system_prompt';

import { downloadPng } from './receipt_gallery_io.web';
import { isolatesAsElements } from './receipt_saver_bidi';
import { type ReceiptCaptureKey, type ReceiptImage } from './receipt_saver_model';

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** The browser: the card's DOM drawn onto a canvas at `scale` pixels per CSS pixel, as PNG. */
export async function renderReceiptPng(key: ReceiptCaptureKey, scale: number): Promise<Uint8Array | null> {
  const node = key.view as unknown;
  if (!(node instanceof HTMLElement)) return null;
  // Loaded on first use: the page drawer is large and only receipts need it, not the start-up.
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(node, {
    scale,
    useCORS: true,
    logging: false,
    backgroundColor: null,
    // The drawer works on a copy of the page: the card on screen keeps its text as it is.
    onclone: (_copy, card) => isolatesAsElements(card),
  });
  const blob = await canvasPng(canvas);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * The Web Share API with the file where the browser can share files; elsewhere the picture is
 * downloaded instead. Closing the share sheet without choosing is not a failure.
 */
export async function shareReceiptFile(image: ReceiptImage, text: string, _prompt: SystemPromptMark): Promise<void> {
  const file = new File([image.xFile], image.fileName, { type: 'image/png' });
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], text });
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return;
      throw failure;
    }
    return;
  }
  downloadPng(image.bytes, image.fileName);
}
