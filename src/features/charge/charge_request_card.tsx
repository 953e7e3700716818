import { View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { MoneyFormat } from '@/core/utils/formatters';
import { type JsonObject, textForm } from '@/core/utils/json_reader';
import { AppIcon } from '@/core/widgets/app_icon';
import { type NivoIconName } from '@/core/widgets/nivo_tone';
import { StatusCard } from '@/core/widgets/status_card';

// The status label in the subtitle says the same in words, so the sign stays decorative.
const STATUS_ICONS: Readonly<Record<string, { icon: NivoIconName; color: string }>> = {
  completed: { icon: 'check-circle', color: AppColors.green },
  rejected: { icon: 'cancel', color: AppColors.red },
  contacted: { icon: 'phone-in-talk', color: AppColors.gold },
};
const WAITING = { icon: 'timer-sand', color: AppColors.gold } as const;

function textOr(request: JsonObject, key: string, fallback: string): string {
  const value = request[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The request's own amount text, else its amount in rials. */
export function chargeRequestTitle(request: JsonObject): string {
  const label = request.amount_label;
  if (label !== undefined && label !== null) return textForm(label);
  const amount = typeof request.amount === 'number' ? Math.trunc(request.amount) : 0;
  return MoneyFormat.rial(Number.isSafeInteger(amount) ? amount : 0);
}

export function chargeStatusLook(status: unknown) {
  return (typeof status === 'string' && Object.hasOwn(STATUS_ICONS, status) ? STATUS_ICONS[status] : undefined) ?? WAITING;
}

/** One earlier charge request: amount, wallet and status, filing time, and a sign of its state. */
export function ChargeRequestCard({ request, index }: { request: JsonObject; index: number }) {
  const look = chargeStatusLook(request.status);
  return (
    <StatusCard
      testID={`charge-request-${index}`}
      title={chargeRequestTitle(request)}
      subtitle={`${textOr(request, 'wallet_title', 'کیف پول')} · ${textOr(request, 'status_label', '')}\n${textOr(request, 'created_at_jalali', '')}`}
      end={
        <View testID={`charge-request-${index}-${look.icon}`}>
          <AppIcon name={look.icon} size={26} color={look.color} />
        </View>
      }
    />
  );
}
