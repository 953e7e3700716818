import { type SystemPromptMark } from '@/core/platform/system_prompt';

/** Hands the PNG to the browser as a download under `fileName`. */
export function downloadPng(bytes: Uint8Array, fileName: string): void {
  downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), fileName);
}

/** Hands a file's contents to the browser as a download under `fileName`. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; release it once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The browser has no photo gallery: saving the receipt downloads the PNG. */
export async function saveBytesToGallery(bytes: Uint8Array, fileName: string, _prompt: SystemPromptMark): Promise<void> {
  downloadPng(bytes, fileName);
}
