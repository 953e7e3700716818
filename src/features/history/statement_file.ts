import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { type SystemPromptMark } from '@/core/platform/system_prompt';

export const STATEMENT_SHARE_TITLE = 'صورتحساب تراکنشها';

/**
 * Android: the share sheet takes files by address, so the statement goes through a temporary
 * file of its name (written afresh) and the user picks where it goes.
 */
export async function deliverStatement(csv: string, fileName: string, prompt: SystemPromptMark): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(csv);
  await prompt.run(() =>
    Sharing.shareAsync(file.uri, { mimeType: 'text/csv', dialogTitle: STATEMENT_SHARE_TITLE, UTI: 'public.comma-separated-values-text' }),
  );
}
