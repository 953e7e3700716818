import { NivoAlertTone, showNivoConfirm } from '@/core/widgets/nivo_dialog';

/** Whether a back request at this location asks to close the app. */
export function isShellHome(path: string): boolean {
  return path === '/home' || path === '/';
}

export function askToCloseApp(): Promise<boolean> {
  return showNivoConfirm('خروج از برنامه', 'میخواهید کیف پول نیوو را ببندید؟', 'خروج', {
    cancelLabel: 'ماندن',
    destructive: true,
    tone: NivoAlertTone.danger,
    icon: 'power',
  });
}
