import { type WalletModel } from '@/features/auth/data/models';

/** The wallets money may be sent from, in the list's order. */
export function transferWallets(wallets: readonly WalletModel[]): WalletModel[] {
  return wallets.filter((wallet) => wallet.allowP2p);
}

/** The source wallet shown and used: the selected one when it may send, else the first that may. */
export function transferSource(candidates: readonly WalletModel[], selected: number | null): WalletModel | null {
  return candidates.find((wallet) => wallet.id === selected) ?? candidates[0] ?? null;
}
