import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import { type SystemPromptMark } from '@/core/platform/system_prompt';

import { type ReceiptCaptureKey, type ReceiptImage } from './receipt_saver_model';

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Android: the view's pixels at `scale` device pixels per logical pixel, as PNG. */
export async function renderReceiptPng(key: ReceiptCaptureKey, scale: number): Promise<Uint8Array | null> {
  const base64 = await captureRef(key.view, {
    format: 'png',
    result: 'base64',
    width: Math.round(key.width * scale),
    height: Math.round(key.height * scale),
  });
  return base64 ? bytesOfBase64(base64) : null;
}

/** The app's temporary file of that name, written afresh (a file of the same name is replaced). */
export function writeTemporaryFile(bytes: Uint8Array, fileName: string): File {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

/**
 * The share sheet takes files by address on Android, so the picture goes through a temporary
 * file. The chooser cannot carry a text beside a file here; the text becomes its title.
 */
export async function shareReceiptFile(image: ReceiptImage, text: string, prompt: SystemPromptMark): Promise<void> {
  const file = writeTemporaryFile(image.bytes, image.fileName);
  await prompt.run(() => Sharing.shareAsync(file.uri, { mimeType: 'image/png', dialogTitle: text }));
}
