import { type NivoIconName } from '@/core/widgets/nivo_tone';

/** One tile of the home grid: "push" stacks a page over home, "go" switches tab in place. */
export type QuickAction = { label: string; icon: NivoIconName; location: string; move: 'push' | 'go' };

export const homeQuickActions: readonly QuickAction[] = [
  { label: 'پرداخت QR', icon: 'qrcode-scan', location: '/qr', move: 'push' },
  { label: 'انتقال', icon: 'swap-horizontal', location: '/transfer', move: 'go' },
  { label: 'تبدیل', icon: 'cash-sync', location: '/exchange', move: 'push' },
  { label: 'شارژ', icon: 'credit-card-plus-outline', location: '/charge', move: 'push' },
  { label: 'برداشت', icon: 'bank', location: '/withdraw', move: 'push' },
  { label: 'سود و اعتبار', icon: 'wallet-outline', location: '/credit', move: 'push' },
  { label: 'پذیرندگان', icon: 'storefront-outline', location: '/merchants', move: 'push' },
  { label: 'تاریخچه', icon: 'history', location: '/history', move: 'go' },
  { label: 'پشتیبانی', icon: 'face-agent', location: '/support', move: 'push' },
  { label: 'باشگاه', icon: 'gift-outline', location: '/referral', move: 'push' },
  { label: 'پروفایل', icon: 'account-outline', location: '/profile', move: 'go' },
];

/** The loyalty row's subtitle: points, and their rial worth only when it is at least one rial. */
export function loyaltySubtitle(points: number, rialValue: number, formatRial: (amount: number) => string): string {
  const base = `${points} امتیاز`;
  return rialValue >= 1 ? `${base} · معادل ${formatRial(rialValue)}` : base;
}
