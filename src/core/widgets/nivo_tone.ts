import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';

import { AppColors } from '@/core/theme/app_colors';

export type NivoIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The tones of dialogs and notices, in declaration order. */
export const NivoAlertTone = {
  info: 'info',
  success: 'success',
  danger: 'danger',
  warning: 'warning',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name
export type NivoAlertTone = (typeof NivoAlertTone)[keyof typeof NivoAlertTone];

/** The looks of a dialog button, in declaration order. */
export const NivoDialogButtonVariant = {
  primary: 'primary',
  danger: 'danger',
  ghost: 'ghost',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name
export type NivoDialogButtonVariant = (typeof NivoDialogButtonVariant)[keyof typeof NivoDialogButtonVariant];

/** Light gold of icons drawn on navy. */
export const LIGHT_GOLD = '#F0C14B';

const TONE_LOOKS: Readonly<Record<NivoAlertTone, { accent: string; icon: NivoIconName }>> = {
  info: { accent: AppColors.navy, icon: 'information-outline' },
  success: { accent: AppColors.green, icon: 'check-circle-outline' },
  danger: { accent: AppColors.red, icon: 'logout' },
  warning: { accent: AppColors.gold, icon: 'lock-outline' },
};

export function toneAccent(tone: NivoAlertTone): string {
  return TONE_LOOKS[tone].accent;
}

export function toneIcon(tone: NivoAlertTone): NivoIconName {
  return TONE_LOOKS[tone].icon;
}

/** A "#RRGGBB" colour with an alpha channel, as "rgba(...)". */
export function withOpacity(hex: string, opacity: number): string {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
