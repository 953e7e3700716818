import { type ReactNode } from 'react';

import { deferredScreen } from '@/core/widgets/deferred_screen';

import type * as LaterPagesModule from './later_pages';

type LaterPages = typeof LaterPagesModule;

const laterPages = () => import('./later_pages');

function later<P extends object>(pick: (pages: LaterPages) => (props: P) => ReactNode) {
  return deferredScreen(() => laterPages().then(pick));
}

// Pages the splash never shows: the web app fetches their code on first use, or while the
// splash waits for the page it lands on, so that the start carries the splash alone.
export const DeferredPages = {
  // Apart from the others: the splash fetches it for a signed-out start while it waits.
  login: deferredScreen(() => import('@/features/auth/presentation/login_screen').then((m) => m.LoginScreen)),
  otp: later((pages) => pages.OtpScreen),
  pinSetup: later((pages) => pages.PinSetupScreen),
  profileSetup: later((pages) => pages.ProfileSetupScreen),
  // Named: a screen whose props may be left out entirely infers none.
  unlock: later<{ next?: string | null }>((pages) => pages.UnlockScreen),
  shell: later((pages) => pages.ShellScreen),
  home: later((pages) => pages.HomeScreen),
  history: later((pages) => pages.HistoryScreen),
  profile: later((pages) => pages.ProfileScreen),
  transfer: later((pages) => pages.TransferScreen),
  wallet: later((pages) => pages.WalletDetailScreen),
  charge: later((pages) => pages.ChargeRequestScreen),
  withdraw: later((pages) => pages.WithdrawScreen),
  exchange: later((pages) => pages.ExchangeScreen),
  credit: later((pages) => pages.CreditPlansScreen),
  qr: later((pages) => pages.QrPayScreen),
  merchants: later((pages) => pages.MerchantsScreen),
  notifications: later((pages) => pages.NotificationsScreen),
  referral: later((pages) => pages.ReferralScreen),
  support: later((pages) => pages.SupportScreen),
  supportChat: later((pages) => pages.SupportChatScreen),
};

const byPath: Record<string, keyof typeof DeferredPages> = {
  '/auth/login': 'login',
  '/auth/otp': 'otp',
  '/auth/pin-setup': 'pinSetup',
  '/auth/profile-setup': 'profileSetup',
  '/auth/unlock': 'unlock',
  '/home': 'home',
  '/history': 'history',
  '/profile': 'profile',
  '/transfer': 'transfer',
  '/transfer/compose': 'transfer',
  '/wallet': 'wallet',
  '/charge': 'charge',
  '/withdraw': 'withdraw',
  '/exchange': 'exchange',
  '/credit': 'credit',
  '/qr': 'qr',
  '/merchants': 'merchants',
  '/notifications': 'notifications',
  '/referral': 'referral',
  '/support': 'support',
};

/** Fetches the code of the page an in-app path opens, ahead of its first use; failures wait for that use. */
export function preloadPage(path: string): void {
  const pathname = path.split(/[?#]/)[0] ?? '';
  const page = byPath[pathname] ?? (pathname.startsWith('/support/') ? 'supportChat' : undefined);
  if (page) DeferredPages[page].preload().catch(() => undefined);
}
