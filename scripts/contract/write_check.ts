import { type AuthRepository } from '@/features/auth/data/auth_repository';
import { type WalletModel } from '@/features/auth/data/models';

export type Account = { repo: AuthRepository; mobile: string; pin: string };

/** The wallet a transfer goes from and to: the base asset's, else the first that allows transfers. */
function transferWallet(wallets: readonly WalletModel[]): WalletModel | null {
  return wallets.find((wallet) => wallet.isBase && wallet.allowP2p) ?? wallets.find((wallet) => wallet.allowP2p) ?? null;
}

async function balanceIn(account: Account, assetCode: string | null): Promise<number | null> {
  const wallets = await account.repo.wallets();
  const wallet = assetCode === null ? transferWallet(wallets) : wallets.find((candidate) => candidate.assetCode === assetCode);
  return wallet?.balanceCache ?? null;
}

/**
 * Sends one minor unit from `from` to `to` under `key`, sends it again under the same key, and
 * checks that the money moved once: each balance by one unit, and the transfer in the history.
 */
export async function checkTransfer(from: Account, to: Account, key: string): Promise<string[]> {
  const wallet = transferWallet(await from.repo.wallets());
  if (!wallet) return ['the sender has no wallet that allows transfers'];
  const asset = wallet.assetCode;
  const [fromBefore, toBefore] = [wallet.balanceCache, await balanceIn(to, asset)];
  if (toBefore === null) return [`the receiver has no ${asset ?? 'base'} wallet`];
  const request = { amount: 1, idempotencyKey: key, pin: from.pin, toMobile: to.mobile, walletId: wallet.id };
  const sent = await from.repo.transfer(request);
  await from.repo.transfer(request);
  const problems: string[] = [];
  const fromAfter = await balanceIn(from, asset);
  const toAfter = await balanceIn(to, asset);
  if (fromAfter !== fromBefore - 1) problems.push(`sender balance ${fromBefore} → ${String(fromAfter)}, expected one unit less`);
  if (toAfter !== toBefore + 1) problems.push(`receiver balance ${toBefore} → ${String(toAfter)}, expected one unit more`);
  const history = await from.repo.transactions(null);
  if (!history.some((entry) => entry.uuid === sent.uuid)) problems.push(`the transfer ${sent.uuid} is not in the sender's history`);
  return problems;
}
