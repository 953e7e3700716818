/*
 * Runs term deposits: planJoin checks the input, performJoin moves the amount into the house
 * wallet and records the deposit, and releaseMatured later pays it back with its credit. The
 * credit is calculated once, at joining, and stored on the deposit. Nothing here runs on a timer;
 * a deposit is released when some caller invokes releaseMatured or releaseDueDeposits after its
 * maturity. Both first look for due rows without the write lock and take it only if there are
 * some.
 */
import { fieldError, notFound } from './errors';
import { type StoredResult } from './idempotency';
import { jalaliDate, jalaliDateTime } from './jalali';
import { amountLabel } from './labels';
import { move } from './ledger';
import { notify } from './notify';
import { transactionJsonOf } from './transactions';
import { assetById, ownWallet, systemWallet, walletTitle, walletView } from './wallets';
import { type Db, all, insertId, one, run } from '../db/query';
import { type CreditDepositRow, type CreditPlanRow, type UserRow } from '../db/rows';
import { writing } from '../db/writing';

// Credit plans lock a deposit for a term; at maturity the deposit comes back with a credit of a
// fixed percentage of it.

const DAY_MS = 24 * 60 * 60 * 1000;

const DEPOSIT_STATUS_LABELS: Record<CreditDepositRow['status'], string> = {
  active: 'فعال',
  completed: 'تسویه شده',
};

/** Credit of a deposit, rounded down; computed in BigInt so large amounts stay exact. */
export function creditFor(amount: number, percent: number): number {
  // BigInt division drops the fraction: 10,000,001 at 12 percent gives 1,200,000, not
  // 1,200,000.12. A very small amount can give 0, as 8 at 12 percent does, and release allows for
  // that. BigInt throws on a number that is not an integer, so amounts must be whole minor units.
  return Number((BigInt(amount) * BigInt(percent)) / 100n);
}

/**
 * The example uses the smallest deposit allowed. For a minimum of 10,000,000 at 12 percent it
 * shows a credit of 1,200,000 and a total of 11,200,000, from the same creditFor that real
 * deposits use.
 */
export function planJson(db: Db, plan: CreditPlanRow): Record<string, unknown> {
  const asset = assetById(db, plan.asset_id);
  const credit = creditFor(plan.min_amount, plan.credit_percent);
  return {
    id: plan.id,
    wallet_type_id: plan.asset_id,
    name: plan.name,
    description: plan.description,
    duration_days: plan.duration_days,
    credit_percent: plan.credit_percent,
    min_amount: plan.min_amount,
    min_amount_label: amountLabel(plan.min_amount, asset),
    max_amount: plan.max_amount,
    max_amount_label: plan.max_amount === null ? null : amountLabel(plan.max_amount, asset),
    example: {
      deposit: plan.min_amount,
      deposit_label: amountLabel(plan.min_amount, asset),
      credit_label: amountLabel(credit, asset),
      total_return_label: amountLabel(plan.min_amount + credit, asset),
    },
  };
}

/**
 * Lists the plans open for joining, for one asset if its id is given. Deposits already made under
 * an inactive plan are unaffected, because other lookups by plan id do not filter on is_active.
 */
export function activePlans(db: Db, assetId?: number): CreditPlanRow[] {
  return assetId === undefined
    ? all<CreditPlanRow>(db, 'SELECT * FROM credit_plans WHERE is_active = 1 ORDER BY sort_order, id')
    : all<CreditPlanRow>(db, 'SELECT * FROM credit_plans WHERE is_active = 1 AND asset_id = ? ORDER BY sort_order, id', assetId);
}

/**
 * Amounts come from the deposit row, while name, duration and percentage are read from the plan as
 * it is now.
 */
export function depositJson(db: Db, deposit: CreditDepositRow, now: Date): Record<string, unknown> {
  const plan = one<CreditPlanRow>(db, 'SELECT * FROM credit_plans WHERE id = ?', deposit.plan_id);
  const view = walletView(db, deposit.wallet_id);
  if (!plan || !view) throw new Error('credit deposit without plan or wallet');
  const active = deposit.status === 'active';
  // Rounds up, so a deposit with one hour left still shows 1 day. A deposit past maturity but not
  // yet released is held at 0 instead of going negative, and its countdown label then says it is
  // ready for release.
  const days = active ? Math.max(0, Math.ceil((Date.parse(deposit.matures_at) - now.getTime()) / DAY_MS)) : 0;
  return {
    id: deposit.id,
    status: deposit.status,
    status_label: DEPOSIT_STATUS_LABELS[deposit.status],
    plan: { id: plan.id, name: plan.name, duration_days: plan.duration_days, credit_percent: plan.credit_percent },
    wallet_id: deposit.wallet_id,
    wallet_title: walletTitle(view),
    deposit_amount: deposit.amount,
    deposit_amount_label: amountLabel(deposit.amount, view.asset),
    credit_amount: deposit.credit_amount,
    credit_amount_label: amountLabel(deposit.credit_amount, view.asset),
    total_return: deposit.amount + deposit.credit_amount,
    total_return_label: amountLabel(deposit.amount + deposit.credit_amount, view.asset),
    days_remaining: days,
    countdown_label: active ? (days > 0 ? `${days} روز تا آزادسازی` : 'آماده آزادسازی') : null,
    started_at: deposit.started_at,
    started_at_jalali: jalaliDateTime(deposit.started_at),
    matures_at: deposit.matures_at,
    matures_at_jalali: jalaliDate(deposit.matures_at),
    released_at: deposit.released_at,
  };
}

/**
 * The comparison yields 1 or 0 in SQLite, so descending order puts active deposits first, then the
 * newest.
 */
export function userDeposits(db: Db, userId: number): CreditDepositRow[] {
  return all<CreditDepositRow>(
    db,
    "SELECT * FROM credit_deposits WHERE user_id = ? ORDER BY status = 'active' DESC, started_at DESC, id DESC",
    userId,
  );
}

/**
 * Does not check status or maturity itself. It must be called inside a write transaction, with a
 * deposit just read as active and due; otherwise the same deposit could be paid twice.
 */
function release(db: Db, deposit: CreditDepositRow, now: Date): void {
  const view = walletView(db, deposit.wallet_id);
  if (!view) throw new Error('credit deposit wallet missing');
  const treasury = systemWallet(db, view.asset.id);
  // The plan is needed only for its name in the texts, so a missing one falls back to a general
  // phrase and does not block the payout.
  const plan = one<CreditPlanRow>(db, 'SELECT * FROM credit_plans WHERE id = ?', deposit.plan_id);
  const planName = plan?.name ?? 'طرح اعتبار';
  // Legs come in pairs, house debit and user credit of equal amount. The returned deposit and the
  // credit are separate pairs with their own types, so the history shows them as two entries.
  const legs: Parameters<typeof move>[1] = [
    { walletId: treasury.id, direction: 'debit', amount: deposit.amount, type: 'credit_plan_unlock' },
    {
      walletId: view.wallet.id,
      direction: 'credit',
      amount: deposit.amount,
      type: 'credit_plan_unlock',
      description: `بازگشت سپرده از ${planName}`,
    },
  ];
  // A credit rounded down to zero adds no pair, which avoids ledger entries of amount 0.
  if (deposit.credit_amount > 0) {
    legs.push(
      { walletId: treasury.id, direction: 'debit', amount: deposit.credit_amount, type: 'credit_plan_award' },
      {
        walletId: view.wallet.id,
        direction: 'credit',
        amount: deposit.credit_amount,
        type: 'credit_plan_award',
        description: `اعتبار ${planName}`,
      },
    );
  }
  move(db, legs, now);
  // Takes the deposit out of the due queries, so a later release does not pay it again.
  run(db, "UPDATE credit_deposits SET status = 'completed', released_at = ? WHERE id = ?", now.toISOString(), deposit.id);
  notify(
    db,
    deposit.user_id,
    {
      type: 'credit_plan',
      title: 'آزادسازی سپرده',
      body: `سپرده ${planName} به همراه ${amountLabel(deposit.credit_amount, view.asset)} اعتبار به کیف پول شما بازگشت.`,
      amount: view.asset.decimals === 0 ? deposit.amount + deposit.credit_amount : null,
    },
    now,
  );
}

/**
 * A deposit is due from the exact moment of maturity, since the comparison is inclusive. Both
 * sides are toISOString text, which sorts in time order. A null userId covers all users.
 */
function dueDeposits(db: Db, userId: number | null, now: Date): CreditDepositRow[] {
  return userId === null
    ? all<CreditDepositRow>(db, "SELECT * FROM credit_deposits WHERE status = 'active' AND matures_at <= ?", now.toISOString())
    : all<CreditDepositRow>(
        db,
        "SELECT * FROM credit_deposits WHERE status = 'active' AND matures_at <= ? AND user_id = ?",
        now.toISOString(),
        userId,
      );
}

/**
 * Cheap check that stops at the first match. Its conditions must stay the same as in dueDeposits:
 * if they were narrower here, matured deposits would go unnoticed.
 */
function anyDue(db: Db, userId: number | null, now: Date): boolean {
  const at = now.toISOString();
  const row =
    userId === null
      ? one<{ due: number }>(db, "SELECT 1 AS due FROM credit_deposits WHERE status = 'active' AND matures_at <= ? LIMIT 1", at)
      : one<{ due: number }>(
          db,
          "SELECT 1 AS due FROM credit_deposits WHERE user_id = ? AND status = 'active' AND matures_at <= ? LIMIT 1",
          userId,
          at,
        );
  return row !== undefined;
}

/**
 * Releases every matured deposit (of one user, or of everyone); gives how many. Reads call this
 * on every request, so the write lock is taken only when something has matured.
 */
export function releaseMatured(db: Db, userId: number | null, now: Date): number {
  if (!anyDue(db, userId, now)) return 0;
  return db
    .transaction((): number => {
      // Read again under the lock: another request may have released them meanwhile.
      const due = dueDeposits(db, userId, now);
      // All due deposits share one transaction, so an error in one undoes the releases before it
      // as well.
      for (const deposit of due) release(db, deposit, now);
      return due.length;
    })
    .immediate();
}

/** releaseMatured for a request: the write lock is waited for (and taken) only when something is due. */
export async function releaseDueDeposits(db: Db, userId: number, now: Date): Promise<void> {
  // releaseMatured opens its own transaction, which nests inside the one from writing. It also
  // checks again, so if the deposits were released elsewhere during the wait, it returns 0 and
  // changes nothing.
  if (anyDue(db, userId, now)) await writing(db, () => releaseMatured(db, userId, now));
}

export interface JoinInput {
  walletId: number;
  planId: number;
  amount: number;
}

/**
 * Checks a join without writing anything and returns the plan. It does not look at the wallet's
 * balance.
 */
export function planJoin(db: Db, user: UserRow, input: JoinInput): CreditPlanRow {
  // An inactive plan is reported as not found, just like an unknown id.
  const plan = one<CreditPlanRow>(db, 'SELECT * FROM credit_plans WHERE id = ? AND is_active = 1', input.planId);
  if (!plan) throw notFound('طرح انتخابشده یافت نشد.');
  const view = ownWallet(db, user.id, input.walletId);
  if (view.wallet.is_active !== 1) throw fieldError('wallet_id', 'این کیف پول غیرفعال است.');
  if (view.asset.id !== plan.asset_id) throw fieldError('wallet_id', 'این طرح برای این کیف پول نیست.');
  // Both limits are inclusive: with a minimum of 10,000,000, that amount passes and 9,999,999 is
  // refused. A null maximum skips the upper check.
  if (input.amount < plan.min_amount) {
    throw fieldError('amount', `حداقل مبلغ سپرده در این طرح ${amountLabel(plan.min_amount, view.asset)} است.`);
  }
  if (plan.max_amount !== null && input.amount > plan.max_amount) {
    throw fieldError('amount', `حداکثر مبلغ سپرده در این طرح ${amountLabel(plan.max_amount, view.asset)} است.`);
  }
  return plan;
}

/**
 * Opens no transaction of its own. The ledger move and the deposit row are separate writes, so the
 * caller must hold a transaction for them to succeed or fail together.
 */
export function performJoin(db: Db, user: UserRow, input: JoinInput, now: Date): StoredResult {
  const plan = planJoin(db, user, input);
  const view = ownWallet(db, user.id, input.walletId);
  const treasury = systemWallet(db, view.asset.id);
  // Locking means the money really leaves the user's wallet for the house wallet; release books
  // the reverse. The first returned row is the user's debit, which the response shows as the
  // transaction.
  const [lock] = move(
    db,
    [
      {
        walletId: view.wallet.id,
        direction: 'debit',
        amount: input.amount,
        type: 'credit_plan_lock',
        description: `قفل سپرده در ${plan.name}`,
      },
      { walletId: treasury.id, direction: 'credit', amount: input.amount, type: 'credit_plan_lock' },
    ],
    now,
  );
  if (!lock) throw new Error('credit lock produced no rows');
  // Uses fixed 24-hour days, so a 90-day deposit matures at the same UTC time of day as it
  // started.
  const matures = new Date(now.getTime() + plan.duration_days * DAY_MS);
  // The credit is stored now, so a later change to the plan's percentage does not alter this
  // deposit: 20,000,000 at 12 percent stays at 2,400,000.
  const id = insertId(
    run(
      db,
      `INSERT INTO credit_deposits (user_id, wallet_id, plan_id, amount, credit_amount, status, started_at, matures_at)
       VALUES (?, ?, ?, ?, ?, 'active', ?, ?)`,
      user.id,
      view.wallet.id,
      plan.id,
      input.amount,
      creditFor(input.amount, plan.credit_percent),
      now.toISOString(),
      matures.toISOString(),
    ),
  );
  const deposit = one<CreditDepositRow>(db, 'SELECT * FROM credit_deposits WHERE id = ?', id);
  if (!deposit) throw new Error('credit deposit missing');
  return {
    status: 201,
    body: { message: 'سپرده در طرح قفل شد', data: depositJson(db, deposit, now), transaction: transactionJsonOf(db, lock) },
  };
}
