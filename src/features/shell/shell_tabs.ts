export type ShellTab = {
  readonly location: '/home' | '/history' | '/transfer' | '/profile';
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
};

export const shellTabs: readonly ShellTab[] = [
  { location: '/home', label: 'خانه', icon: 'home-outline', selectedIcon: 'home' },
  { location: '/history', label: 'تراکنشها', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
  { location: '/transfer', label: 'انتقال', icon: 'swap-horizontal', selectedIcon: 'swap-horizontal-bold' },
  { location: '/profile', label: 'پروفایل', icon: 'account-outline', selectedIcon: 'account' },
];

/** The selected tab for a location inside the shell. */
export function shellIndexFor(path: string): number {
  return Math.max(0, shellTabs.findIndex((tab) => path.startsWith(tab.location)));
}

/** Whether the shell shows the identity-verification notice instead of the page. */
export function shellNeedsKycView(path: string, kycStatus: string | null | undefined): boolean {
  return kycStatus !== 'verified' && !path.startsWith('/profile');
}
