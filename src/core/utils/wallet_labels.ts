import { type WalletModel } from '@/features/auth/data/models';

import { leftToRight } from './bidi';

/** A wallet as a choice in a drop-down: its title and its balance, the balance as its own run. */
export function walletChoiceLabel(wallet: WalletModel, separator: ' — ' | ' · ' = ' — '): string {
  return `${wallet.displayTitle}${separator}${leftToRight(wallet.formattedBalance)}`;
}

/** Wallets as the options of a drop-down, chosen by id. */
export function walletChoices(
  wallets: readonly WalletModel[],
  separator: ' — ' | ' · ' = ' — ',
): { value: number; label: string }[] {
  return wallets.map((wallet) => ({ value: wallet.id, label: walletChoiceLabel(wallet, separator) }));
}
