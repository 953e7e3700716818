/*
 * Finds and opens rows of the wallets table, pairs them with their asset and turns them into JSON.
 * Asset lookups go through one list kept per connection. Functions that take `now` may insert a
 * missing wallet before reading it, while the others only read. So `userWallets`, and
 * `walletListBody` built on it, show just the wallets already opened, and a caller that needs the
 * full set runs `ensureUserWallets` first.
 */
import { Messages, notFound } from './errors';
import { amountLabel } from './labels';
import { type Db, all, one, run } from '../db/query';
import { ReadCache } from '../db/read_cache';
import { type AssetRow, type WalletRow } from '../db/rows';

export interface WalletView {
  wallet: WalletRow;
  asset: AssetRow;
}

// Assets are reference data written only when a database is first seeded, and read on nearly
// every request: each connection reads them once.
const assetCaches = new WeakMap<Db, AssetRow[]>();

/**
 * Returns the kept array itself, not a copy: a caller that sorted or edited it in place would
 * change it for later callers on this connection.
 */
export function allAssets(db: Db): AssetRow[] {
  let assets = assetCaches.get(db);
  if (!assets) {
    assets = all<AssetRow>(db, 'SELECT * FROM assets ORDER BY sort_order, id');
    // An empty result is not kept, so a read made before seeding does not hide the assets seeded
    // afterwards.
    if (assets.length > 0) assetCaches.set(db, assets);
  }
  return assets;
}

/**
 * An unknown id throws a plain Error, which the HTTP error handler logs and answers as 500, not as
 * a 404.
 */
export function assetById(db: Db, id: number): AssetRow {
  const asset = allAssets(db).find((a) => a.id === id);
  if (!asset) throw new Error(`asset ${id} missing`);
  return asset;
}

export function assetByCode(db: Db, code: string): AssetRow {
  const asset = allAssets(db).find((a) => a.asset_code === code);
  if (!asset) throw new Error(`asset ${code} missing`);
  return asset;
}

export function baseAsset(db: Db): AssetRow {
  // `filter` makes a new array, so the sort leaves the shared list in its own order. If several
  // assets are flagged, the lowest id wins.
  const asset = allAssets(db)
    .filter((a) => a.is_base === 1)
    .sort((x, y) => x.id - y.id)[0];
  if (!asset) throw new Error('no base asset');
  return asset;
}

/** Every user holds one wallet per asset; missing ones are opened on demand. */
export function ensureUserWallets(db: Db, userId: number, now: Date): void {
  for (const asset of allAssets(db)) {
    // The insert selects no row when the wallet exists, so repeated calls add nothing and leave an
    // existing title as it is.
    run(
      db,
      `INSERT INTO wallets (owner_kind, user_id, asset_id, title, created_at)
       SELECT 'user', ?, ?, ?, ? WHERE NOT EXISTS
         (SELECT 1 FROM wallets WHERE owner_kind = 'user' AND user_id = ? AND asset_id = ?)`,
      userId,
      asset.id,
      asset.wallet_title,
      now.toISOString(),
      userId,
      asset.id,
    );
  }
}

export function userWallets(db: Db, userId: number): WalletView[] {
  const wallets = all<WalletRow>(db, "SELECT * FROM wallets WHERE owner_kind = 'user' AND user_id = ?", userId);
  // With sort orders 1 and 2 the difference is -1 and decides; equal orders give 0, which is
  // falsy, so the wallet id breaks the tie.
  return wallets
    .map((wallet) => ({ wallet, asset: assetById(db, wallet.asset_id) }))
    .sort((x, y) => x.asset.sort_order - y.asset.sort_order || x.wallet.id - y.wallet.id);
}

/**
 * Looks up by id alone, whoever owns the wallet; code acting for a user goes through `ownWallet`.
 */
export function walletView(db: Db, walletId: number): WalletView | undefined {
  const wallet = one<WalletRow>(db, 'SELECT * FROM wallets WHERE id = ?', walletId);
  return wallet ? { wallet, asset: assetById(db, wallet.asset_id) } : undefined;
}

/** The user's own wallet; anyone else's reads as not found. */
export function ownWallet(db: Db, userId: number, walletId: number): WalletView {
  const view = walletView(db, walletId);
  // A missing wallet, a system or merchant one and another user's get the same answer, so a caller
  // cannot learn which ids exist.
  if (!view || view.wallet.owner_kind !== 'user' || view.wallet.user_id !== userId) {
    throw notFound(Messages.walletNotFound);
  }
  return view;
}

export function userWalletForAsset(db: Db, userId: number, assetId: number, now: Date): WalletView {
  ensureUserWallets(db, userId, now);
  const wallet = one<WalletRow>(
    db,
    "SELECT * FROM wallets WHERE owner_kind = 'user' AND user_id = ? AND asset_id = ?",
    userId,
    assetId,
  );
  if (!wallet) throw new Error('user wallet missing');
  return { wallet, asset: assetById(db, assetId) };
}

/**
 * Unlike user and merchant wallets, this one is not opened on demand: its row must exist before
 * money moves in the asset.
 */
export function systemWallet(db: Db, assetId: number): WalletRow {
  const wallet = one<WalletRow>(db, "SELECT * FROM wallets WHERE owner_kind = 'system' AND asset_id = ?", assetId);
  if (!wallet) throw new Error(`system wallet for asset ${assetId} missing`);
  return wallet;
}

export function merchantWallet(db: Db, merchantId: number, assetId: number, now: Date): WalletRow {
  run(
    db,
    `INSERT INTO wallets (owner_kind, merchant_id, asset_id, created_at)
     SELECT 'merchant', ?, ?, ? WHERE NOT EXISTS
       (SELECT 1 FROM wallets WHERE owner_kind = 'merchant' AND merchant_id = ? AND asset_id = ?)`,
    merchantId,
    assetId,
    now.toISOString(),
    merchantId,
    assetId,
  );
  // Read back whether or not the insert added a row, so both cases return the stored wallet.
  const wallet = one<WalletRow>(
    db,
    "SELECT * FROM wallets WHERE owner_kind = 'merchant' AND merchant_id = ? AND asset_id = ?",
    merchantId,
    assetId,
  );
  if (!wallet) throw new Error('merchant wallet missing');
  return wallet;
}

export function walletTitle(view: WalletView): string {
  // Falls back only on null; an empty title would be kept.
  return view.wallet.title ?? view.asset.wallet_title;
}

/**
 * The flags are stored as numbers, and anything but 1 reads as false.
 */
export function assetTypeJson(asset: AssetRow): Record<string, unknown> {
  return {
    id: asset.id,
    code: asset.code,
    name: asset.name,
    color: asset.color,
    asset_code: asset.asset_code,
    unit_name: asset.unit_name,
    unit_symbol: asset.unit_symbol,
    decimals: asset.decimals,
    is_base: asset.is_base === 1,
    allow_p2p: asset.allow_p2p === 1,
    allow_withdraw: asset.allow_withdraw === 1,
    allow_charge: asset.allow_charge === 1,
    is_exchangeable: asset.is_exchangeable === 1,
  };
}

export function walletJson(view: WalletView): Record<string, unknown> {
  return {
    id: view.wallet.id,
    title: walletTitle(view),
    is_active: view.wallet.is_active === 1,
    balance_cache: view.wallet.balance,
    balance_label: amountLabel(view.wallet.balance, view.asset),
    type: assetTypeJson(view.asset),
  };
}

// The list is read far more often than any wallet changes; it is kept until the next write.
const walletListBodies = new ReadCache<string>(10_000);

/** The JSON text of the user's wallet list, under both names readers use. */
export function walletListBody(db: Db, userId: number): string {
  const body = walletListBodies.get(db, String(userId), () => {
    // Serialised once and placed twice, so both members are identical. A user without wallets
    // gives `[]` here, and thus the same text as the fallback below.
    const wallets = JSON.stringify(userWallets(db, userId).map(walletJson));
    return `{"data":${wallets},"wallets":${wallets}}`;
  });
  return body ?? '{"data":[],"wallets":[]}';
}
