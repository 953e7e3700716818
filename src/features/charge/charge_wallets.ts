import { type WalletModel } from '@/features/auth/data/models';

/** The wallets a top-up may be asked for, in list order. */
export function chargeableWallets(wallets: readonly WalletModel[]): WalletModel[] {
  return wallets.filter((wallet) => wallet.allowCharge);
}

/** The wallet a load proposes: the chargeable base wallet, else the first chargeable one. */
export function initialChargeWallet(wallets: readonly WalletModel[]): WalletModel | null {
  const chargeable = chargeableWallets(wallets);
  return chargeable.find((wallet) => wallet.isBase) ?? chargeable[0] ?? null;
}

/** The entry the drop-down shows: the selected wallet while it is chargeable, else the first. */
export function shownChargeWallet(chargeable: readonly WalletModel[], selected: number | null): WalletModel | null {
  return chargeable.find((wallet) => wallet.id === selected) ?? chargeable[0] ?? null;
}
