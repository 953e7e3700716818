import { type WalletModel } from '@/features/auth/data/models';

import { leftToRight } from './bidi';

/** A wallet as a choice in a drop-down: its title and its balance, the balance as its own run. */
export function walletChoiceLabel(wallet: WalletModel, separator: ' — ' | ' · ' = ' — '): string {
  return `${wallet.displayTitle}${separator}${leftToRight(wallet.formattedBalance)}`;
}
