// A user with a long history, made in a backend database with the service's own operations:
// each entry is a real deposit from the house wallet, back-dated a minute apart, so balances and
// ledger agree as they do for every other user.

import { openDatabase } from '../../backend/src/db/database';
import { type Db } from '../../backend/src/db/query';
import { reviewKyc } from '../../backend/src/domain/kyc';
import { move } from '../../backend/src/domain/ledger';
import { hashPinSync } from '../../backend/src/domain/pin_hash';
import { createUser, userByMobile } from '../../backend/src/domain/users';
import { assetByCode, systemWallet, userWalletForAsset } from '../../backend/src/domain/wallets';

export type HistoryUser = { id: number; mobile: string; pin: string; entries: number };

const COUNTERPARTIES = ['علی محمدی', 'مریم احمدی', 'فروشگاه شهر', 'رضا کریمی', 'نگار صالحی'];

/** Creates a verified user holding `entries` deposits, newest `now`; refuses a mobile in use. */
export function seedHistoryUser(db: Db, mobile: string, pin: string, entries: number, now = new Date()): HistoryUser {
  if (userByMobile(db, mobile)) throw new Error(`${mobile} already exists`);
  const start = new Date(now.getTime() - entries * 60_000);
  let user = createUser(
    db,
    { mobile, pinHash: hashPinSync(pin), referredBy: null, firstName: 'کاربر', lastName: `سنجش ${entries}`, mobileVerified: true },
    start,
  );
  user = reviewKyc(db, user.id, true, null, start);
  const rial = assetByCode(db, 'IRR').id;
  const wallet = userWalletForAsset(db, user.id, rial, start).wallet.id;
  const house = systemWallet(db, rial).id;
  db.transaction(() => {
    for (let i = 0; i < entries; i += 1) {
      move(
        db,
        [
          { walletId: house, direction: 'debit', amount: 1000 + i, type: 'deposit' },
          {
            walletId: wallet,
            direction: 'credit',
            amount: 1000 + i,
            type: 'deposit',
            description: `واریز شماره ${i + 1}`,
            counterpartyName: COUNTERPARTIES[i % COUNTERPARTIES.length],
          },
        ],
        new Date(start.getTime() + (i + 1) * 60_000),
      );
    }
  })();
  return { id: user.id, mobile, pin, entries };
}

/** Opens the database file a running backend uses (WAL, so both may write) and seeds users. */
export function seedHistoryUsers(dbFile: string, users: readonly { mobile: string; pin: string; entries: number }[]): HistoryUser[] {
  const db = openDatabase(dbFile);
  try {
    return users.map((user) => seedHistoryUser(db, user.mobile, user.pin, user.entries));
  } finally {
    db.close();
  }
}
