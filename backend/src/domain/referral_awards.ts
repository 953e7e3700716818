/*
 * Credits loyalty points to the inviter and notifies them. The award row goes in first and decides
 * the rest: the balance changes and the notification is sent only when that insert added a row.
 */
import { notify } from './notify';
import { type Db, one, run } from '../db/query';
import { type LoyaltyRuleRow, type UserRow } from '../db/rows';

// Points an inviter earns when the invited person reaches a step; each step pays once.

export function awardReferral(db: Db, referee: UserRow, ruleCode: string, now: Date): void {
  if (referee.referred_by === null) return;
  const rule = one<LoyaltyRuleRow>(db, 'SELECT * FROM loyalty_rules WHERE code = ?', ruleCode);
  if (!rule || rule.points <= 0) return;
  // The rule's points are copied into the award, so changing the rule later leaves past awards as
  // they were.
  const inserted = run(
    db,
    `INSERT OR IGNORE INTO referral_awards (referrer_id, referee_id, rule_code, points, created_at)
     VALUES (?, ?, ?, ?, ?)`,
    referee.referred_by,
    referee.id,
    rule.code,
    rule.points,
    now.toISOString(),
  ).changes;
  if (inserted === 0) return;
  run(db, 'UPDATE users SET loyalty_points = loyalty_points + ? WHERE id = ?', rule.points, referee.referred_by);
  notify(
    db,
    referee.referred_by,
    {
      type: 'referral_success',
      title: 'امتیاز معرفی',
      body: `${rule.points} امتیاز بابت «${rule.name}» به حساب شما اضافه شد.`,
    },
    now,
  );
}
