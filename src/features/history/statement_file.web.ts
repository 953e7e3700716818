import { type SystemPromptMark } from '@/core/platform/system_prompt';
import { downloadBlob } from '@/core/utils/receipt_gallery_io.web';

/** The browser: the statement is downloaded under its name. */
export async function deliverStatement(csv: string, fileName: string, _prompt: SystemPromptMark): Promise<void> {
  downloadBlob(new Blob([csv], { type: 'text/csv;charset=utf-8' }), fileName);
}
