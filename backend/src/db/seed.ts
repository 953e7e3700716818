/*
 * Fills an empty database with reference data and a believable past for two demo users. Assets,
 * house wallets, merchants, loyalty rules and credit plans go in by plain INSERT, because the
 * later steps look them up. After that, seedDemoWorld calls the domain operations in chronological
 * groups, passing each one a date in the past, so top-ups, deposits, transfers, payments and
 * withdrawals leave the rows they would leave in service. The order matters: money must arrive
 * before it is spent, and ids from one step feed the next.
 */
import { type Db, insertId, one, run } from './query';
import { type CreditPlanRow, type UserRow } from './rows';
import { completeCharge, createCharge } from '../domain/charges';
import { performJoin, releaseMatured } from '../domain/credit';
import { performExchange } from '../domain/exchange';
import { ibanWithCheckDigits } from '../domain/iban';
import { saveIban } from '../domain/ibans';
import { reviewKyc } from '../domain/kyc';
import { move } from '../domain/ledger';
import { notify } from '../domain/notify';
import { hashPinSync } from '../domain/pin_hash';
import { issuePaymentCode, performQrPay } from '../domain/qr';
import { addAdminReply, createTicket, markTicketRead } from '../domain/support';
import { performTransfer } from '../domain/transfer';
import { createUser, userById } from '../domain/users';
import { assetByCode, systemWallet, userWalletForAsset } from '../domain/wallets';
import { payWithdrawal, performWithdraw } from '../domain/withdrawals';

// The demo world of a new database. Its history is made with the same operations the service
// runs, back-dated, so balances and ledger agree.

export const DEMO_USERS = [
  { mobile: '09121111111', pin: '1357', role: 'verified demo user' },
  { mobile: '09122222222', pin: '2468', role: 'second user (send money here)' },
] as const;
/**
 * Exported for use elsewhere; seedDemoWorld creates no user with this number.
 */
export const NO_WALLET_MOBILE = '09123333333';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Each tuple is spread straight into the INSERT in seedAssets, so its order must match the column
 * list there. Amounts are counted in minor units: a dollar has 2 decimals, so 6_000 rials per
 * minor unit makes one dollar 600,000 rials, and gold with 3 decimals comes to 80,000,000 rials
 * per gram.
 */
const ASSETS = [
  // code, asset_code, name, wallet title, unit, symbol, decimals, colour, base, p2p, withdraw, charge, exchange, rials per minor unit
  ['rial', 'IRR', 'ریال', 'کیف ریالی', 'ریال', 'ریال', 0, '#0B2A5B', 1, 1, 1, 1, 1, 1],
  ['dollar', 'USD', 'دلار آمریکا', 'کیف دلاری', 'دلار', '$', 2, '#1F6F5C', 0, 1, 0, 1, 1, 6_000],
  ['gold', 'XAU', 'طلا', 'کیف طلا', 'گرم طلا', 'g', 3, '#B8860B', 0, 0, 0, 0, 1, 80_000],
] as const;

/**
 * Opening balances of the house wallets by asset_code, in minor units: the USD figure is
 * 10,000,000,000.00 dollars. They must be large, since the house is the debit side of the deposits
 * made below.
 */
const TREASURY: Record<string, number> = { IRR: 1_000_000_000_000_000, USD: 1_000_000_000_000, XAU: 10_000_000_000 };

/**
 * Tuple order follows the INSERT in seedMerchants. Row order matters too: seedDemoWorld picks
 * merchants by position, index 0 for the cafe and index 3 for the restaurant, so new rows belong
 * at the end. Address and phone may be null, as in M1003.
 */
const MERCHANTS = [
  ['M1001', 'کافه نیلوفر', 'کافه', 'تهران', 'تهران، خیابان ولیعصر، نرسیده به پارک ساعی، پلاک ۱۲', '021-88001122', 4.7, 86],
  ['M1002', 'سوپرمارکت آفتاب', 'سوپرمارکت', 'تهران', 'تهران، خیابان ملاصدرا، پلاک ۴۵', '021-88776655', 4.3, 78],
  ['M1003', 'کتابفروشی پرنیان', 'کتاب و لوازم التحریر', 'تهران', null, null, 3.9, 64],
  ['M1004', 'رستوران نقش جهان', 'رستوران', 'اصفهان', 'اصفهان، خیابان چهارباغ عباسی، کوچه ۸', '031-32221100', 4.8, 91],
  ['M1005', 'پوشاک زاینده', 'پوشاک', 'اصفهان', 'اصفهان، خیابان آمادگاه، پلاک ۳۳', '031-36665544', 4.1, 72],
  ['M1006', 'شیرینی سرای شیراز', 'شیرینی فروشی', 'شیراز', 'شیراز، بلوار زند، نبش کوچه ۱۴', '071-32334455', 4.5, 83],
  ['M1007', 'داروخانه دکتر رازی', 'داروخانه', 'مشهد', 'مشهد، بلوار سجاد، پلاک ۷۸', '051-37654321', 4.6, 88],
] as const;

/**
 * Creates each asset together with its house wallet, the system-owned counterparty that fund,
 * charges and credit deposits book against.
 */
function seedAssets(db: Db, at: string): void {
  ASSETS.forEach((a, index) => {
    const id = insertId(
      run(
        db,
        `INSERT INTO assets (code, asset_code, name, wallet_title, unit_name, unit_symbol, decimals, color, is_base,
           allow_p2p, allow_withdraw, allow_charge, is_exchangeable, rial_per_minor, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...a,
        index + 1,
      ),
    );
    // The balance is written directly on the row, not through move, because no other wallet exists
    // yet to be the other side. a[1] is the asset_code, the key of TREASURY; an asset without an
    // entry there starts at 0.
    run(
      db,
      "INSERT INTO wallets (owner_kind, asset_id, title, balance, created_at) VALUES ('system', ?, 'house', ?, ?)",
      id,
      TREASURY[a[1]] ?? 0,
      at,
    );
  });
}

/**
 * Gives the new ids in the order of MERCHANTS, which the caller relies on when it indexes the
 * result.
 */
function seedMerchants(db: Db, at: string): number[] {
  return MERCHANTS.map((m) =>
    insertId(
      run(
        db,
        `INSERT INTO merchants (code, name, category, city, address, phone, score, credit_score, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...m,
        at,
      ),
    ),
  );
}

/**
 * Must run after seedAssets, because both credit plans refer to the id of the IRR asset.
 */
function seedRulesAndPlans(db: Db): void {
  const rules = [
    ['kyc', 'احراز هویت دوست معرفیشده', 100],
    ['first_payment', 'اولین پرداخت QR دوست معرفیشده', 30],
  ] as const;
  rules.forEach((rule, index) =>
    run(db, 'INSERT INTO loyalty_rules (code, name, points, sort_order) VALUES (?, ?, ?, ?)', ...rule, index + 1),
  );
  const rial = assetByCode(db, 'IRR').id;
  // The numbers in the SQL are days, percent, minimum, maximum and sort order. The first plan
  // takes 10,000,000 to 5,000,000,000 rials for 90 days at 12 percent; the second starts at
  // 50,000,000 for 180 days at 28 percent, and its NULL maximum means no upper limit. The Persian
  // descriptions repeat the days and percentages, so change both together.
  run(
    db,
    `INSERT INTO credit_plans (asset_id, name, description, duration_days, credit_percent, min_amount, max_amount, sort_order)
     VALUES (?, ?, ?, 90, 12, 10000000, 5000000000, 1), (?, ?, ?, 180, 28, 50000000, NULL, 2)`,
    rial,
    'طرح سپرده سه ماهه',
    'سپرده شما ۹۰ روز قفل میشود و در پایان، همراه با ۱۲ درصد اعتبار به کیف پول برمیگردد.',
    rial,
    'طرح سپرده شش ماهه',
    'سپرده شما ۱۸۰ روز قفل میشود و در پایان، همراه با ۲۸ درصد اعتبار به کیف پول برمیگردد.',
  );
}

/**
 * Pays a user from the house wallet of the same asset. Both legs carry the same amount, so the
 * total over all wallets stays unchanged. The amount is in minor units: 150_000 for USD is
 * 1,500.00 dollars.
 */
function fund(db: Db, user: UserRow, assetCode: string, amount: number, when: Date): void {
  const wallet = userWalletForAsset(db, user.id, assetByCode(db, assetCode).id, when);
  const house = systemWallet(db, wallet.asset.id);
  move(
    db,
    [
      { walletId: house.id, direction: 'debit', amount, type: 'deposit' },
      { walletId: wallet.wallet.id, direction: 'credit', amount, type: 'deposit', description: 'واریز اولیه' },
    ],
    when,
  );
}

/**
 * Reads the user row again so that the next operation gets current data rather than a copy taken
 * before earlier steps; if the row is not found, the given copy is used.
 */
function reload(db: Db, user: UserRow): UserRow {
  return userById(db, user.id) ?? user;
}

/**
 * Every date is relative to `now`, so the history looks equally recent whenever it is seeded. The
 * function opens no transaction around its steps; a caller that wants all or nothing has to wrap
 * the call.
 */
export function seedDemoWorld(db: Db, now: Date): void {
  // Counts back in fixed 24-hour days plus hours: ago(10, 3) is 243 hours before now.
  const ago = (days: number, hours = 0): Date => new Date(now.getTime() - days * DAY - hours * 3600 * 1000);
  const at = ago(300).toISOString();
  seedAssets(db, at);
  const merchants = seedMerchants(db, at);
  seedRulesAndPlans(db);

  const [first, second] = DEMO_USERS;
  // Sara comes first because ali's referredBy needs her id.
  let sara = createUser(
    db,
    {
      mobile: first.mobile,
      pinHash: hashPinSync(first.pin),
      referredBy: null,
      referralCode: 'SARA1357',
      firstName: 'سارا',
      lastName: 'رضایی',
      nationalId: '0012345679',
      loyaltyPoints: 220,
      mobileVerified: true,
    },
    ago(260),
  );
  sara = reviewKyc(db, sara.id, true, null, ago(259));
  let ali = createUser(
    db,
    {
      mobile: second.mobile,
      pinHash: hashPinSync(second.pin),
      referredBy: sara.id,
      referralCode: 'ALI24680',
      firstName: 'علی',
      lastName: 'محمدی',
      nationalId: '0023456781',
      mobileVerified: true,
    },
    ago(250),
  );
  ali = reviewKyc(db, ali.id, true, null, ago(249));
  // Ali names sara as his referrer, so her row is read again after his KYC review.
  sara = reload(db, sara);

  const rial = assetByCode(db, 'IRR').id;
  const saraRial = userWalletForAsset(db, sara.id, rial, now).wallet.id;
  const saraUsd = userWalletForAsset(db, sara.id, assetByCode(db, 'USD').id, now).wallet.id;

  // Opening balances: one top-up by charge request, the others paid in directly.
  const charge = createCharge(db, sara, { walletId: saraRial, amount: 300_000_000, contactName: 'سارا رضایی', contactMobile: sara.mobile, extraInfo: 'واریز ریالی' }, ago(241));
  // Completed one day after it was requested. This credits 300,000,000 rials, the money that
  // sara's later rial steps draw on.
  completeCharge(db, charge.id, 'واریز کارت به کارت تایید شد.', ago(240));
  fund(db, sara, 'USD', 150_000, ago(240));
  fund(db, sara, 'XAU', 15_000, ago(240));
  fund(db, ali, 'IRR', 80_000_000, ago(240));
  fund(db, ali, 'USD', 20_000, ago(240));
  fund(db, ali, 'XAU', 2_000, ago(240));

  // Ordered by id, so plans[0] is the 90-day plan that seedRulesAndPlans inserted first.
  const plans = db.prepare('SELECT * FROM credit_plans ORDER BY id').all() as CreditPlanRow[];
  const shortPlan = plans[0];
  if (!shortPlan) throw new Error('credit plan missing');
  // Joined 200 days ago for 90 days, so it matured 110 days ago and the release dated 109 days ago
  // finds it due. Its 10,000,000 rials come back with a credit of 1,200,000. The amount is exactly
  // the plan minimum, so raising that minimum would make this call fail.
  performJoin(db, reload(db, sara), { walletId: saraRial, planId: shortPlan.id, amount: 10_000_000 }, ago(200));
  releaseMatured(db, sara.id, ago(109));
  // Joined 30 days ago, so it still has 60 days to run and the demo shows an active deposit beside
  // the completed one.
  performJoin(db, reload(db, sara), { walletId: saraRial, planId: shortPlan.id, amount: 20_000_000 }, ago(30));

  // Sara's IBAN must be saved before the withdrawal below, which looks up its id.
  saveIban(db, sara.id, ibanWithCheckDigits('0170000000123456789012'), 'سارا رضایی', true, ago(20));
  saveIban(db, ali.id, ibanWithCheckDigits('0540102680020817909002'), 'علی محمدی', true, ago(20));

  performTransfer(db, reload(db, sara), { toMobile: ali.mobile, walletId: saraRial, amount: 5_000_000 }, ago(10, 3));
  performTransfer(db, reload(db, ali), { toMobile: sara.mobile, walletId: userWalletForAsset(db, ali.id, rial, now).wallet.id, amount: 1_200_000 }, ago(7, 5));

  const cafe = merchants[0] ?? 1;
  // The code has no amount of its own, so the payer supplies the 850,000 below. It is issued one
  // hour before that payment, and its expiry is counted from now, which keeps it valid at the
  // back-dated moment of paying.
  const usedCode = issuePaymentCode(db, cafe, null, new Date(now.getTime() + DAY), 'سفارش میز ۴', ago(5, 1));
  performQrPay(db, reload(db, sara), { token: usedCode.token, walletId: saraRial, amount: 850_000 }, ago(5));

  // 10_000 minor units are 100.00 dollars, worth 60,000,000 rials at the seeded rate.
  performExchange(db, reload(db, sara), { fromWalletId: saraUsd, toWalletId: saraRial, amount: 10_000 }, ago(4, 2));

  const ibanId = one<{ id: number }>(db, 'SELECT id FROM user_ibans WHERE user_id = ?', sara.id)?.id ?? 0;
  const withdrawal = performWithdraw(db, reload(db, sara), { walletId: saraRial, ibanId, amount: 10_000_000 }, ago(3, 4));
  // The id is taken from the response body, which is loosely typed, hence the cast. The payout
  // that needs it is dated eight hours after the request.
  const withdrawalId = (withdrawal.body.data as { id: number }).id;
  payWithdrawal(db, withdrawalId, 'به حساب بانک ملی واریز شد.', ago(2, 20));

  // Left pending on purpose of the demo data: 500.00 dollars that no step completes, so one open
  // request remains to be handled.
  createCharge(db, reload(db, sara), { walletId: saraUsd, amount: 50_000, contactName: 'سارا رضایی', contactMobile: sara.mobile, extraInfo: 'ترجیح واریز ارزی' }, ago(1, 6));

  // Payment codes for trying the QR payment: one open amount, one fixed.
  const year = new Date(now.getTime() + 365 * DAY);
  issuePaymentCode(db, cafe, null, year, 'پرداخت در صندوق', ago(1));
  // Fixed at 250,000 and tied to the restaurant at index 3, falling back to the cafe. Like the
  // code before it, it stays valid for a year from seeding.
  issuePaymentCode(db, merchants[3] ?? cafe, 250_000, year, 'منوی ناهار', ago(1));

  const ticket = createTicket(db, sara.id, 'سوال درباره شارژ ارزی', 'سلام، برای شارژ کیف دلاری چه راههایی وجود دارد؟', ago(2, 3));
  // Runs before the reply is added, so it cannot mark that reply as read.
  markTicketRead(db, ticket.id);
  addAdminReply(db, ticket, 'سلام، وقت بخیر. درخواست شارژ ارزی شما ثبت شده است و همکاران ما برای هماهنگی واریز با شما تماس میگیرند.', false, ago(1, 2));

  notify(db, sara.id, { type: 'broadcast', title: 'به کیف پول نیوو خوش آمدید', body: 'با کیف پول، انتقال وجه، پرداخت QR و تبدیل دارایی را در یک جا انجام دهید.' }, ago(258));
  // Has to come last, after the steps that create notifications. Those older than six days become
  // read and newer ones keep their state. Comparing text works because ISO strings in UTC sort in
  // time order.
  run(db, 'UPDATE notifications SET is_read = 1 WHERE user_id = ? AND created_at < ?', sara.id, ago(6).toISOString());
}
