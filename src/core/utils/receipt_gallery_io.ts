import * as MediaLibrary from 'expo-media-library/legacy';

import { type SystemPromptMark } from '@/core/platform/system_prompt';

import { ReceiptMessages, ReceiptStateError } from './receipt_saver_model';
import { writeTemporaryFile } from './receipt_saver_platform';

/**
 * Puts the PNG into the phone's gallery (no album): asks for permission to add pictures, writes
 * the bytes to the temporary file of that name and adds it. The temporary file is left in place.
 */
export async function saveBytesToGallery(bytes: Uint8Array, fileName: string, prompt: SystemPromptMark): Promise<void> {
  const permission = await prompt.run(() => MediaLibrary.requestPermissionsAsync(true, ['photo']));
  if (!permission.granted) throw new ReceiptStateError(ReceiptMessages.galleryDenied);
  const file = writeTemporaryFile(bytes, fileName);
  await MediaLibrary.saveToLibraryAsync(file.uri);
}
