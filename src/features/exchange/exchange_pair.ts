import { type WalletModel } from '@/features/auth/data/models';

export type ExchangePair = { source: WalletModel; target: WalletModel };

export function exchangeableWallets(wallets: readonly WalletModel[]): WalletModel[] {
  return wallets.filter((wallet) => wallet.isExchangeable);
}

/**
 * The source and target among the exchangeable wallets: the held ones where they still match,
 * else the first wallet, and for the target the first other than the source (the last when all
 * share it). While drawing, a target equal to the source counts as none.
 */
export function resolvePair(
  exchangeable: readonly WalletModel[],
  heldSource: number | null,
  heldTarget: number | null,
  { drawing = false }: { drawing?: boolean } = {},
): ExchangePair | null {
  const first = exchangeable[0];
  const last = exchangeable[exchangeable.length - 1];
  if (first === undefined || last === undefined) return null;
  const source = exchangeable.find((wallet) => wallet.id === heldSource) ?? first;
  const held = drawing && heldTarget === source.id ? undefined : exchangeable.find((wallet) => wallet.id === heldTarget);
  const target = held ?? exchangeable.find((wallet) => wallet.id !== source.id) ?? last;
  return { source, target };
}
