/*
 * Checks how wallet, transaction and user records are read from decoded backend JSON by their
 * static fromJson, and what the labels derived from them show. Bodies come from fixture builders
 * with a few fields overridden, or are bare objects holding little more than an identifier. Absent
 * or null optional fields are expected to take defaults, while a field of the wrong kind generally
 * fails the whole record with a TypeError. Users and transactions embed wallets, so a wallet
 * object that cannot be read also fails the record around it.
 */
import { transactionJson as sharedTransactionJson, walletJson } from '@/test_support/backend_json';

import { TransactionModel, UserModel, WalletModel } from './models';

type Json = Record<string, unknown>;

const RIAL = 'ریال';

// Wallets and transactions come from the shared fixtures; the user is shaped here.
const goldType: Json = { name: 'طلا', asset_code: 'XAU', unit_name: 'گرم', decimals: 3, is_base: false, allow_withdraw: false };

// The stand-in's transaction with the balance after it, which the record ignores.
const transactionJson = (overrides: Json = {}): Json =>
  sharedTransactionJson({ balance_after: 1250000, balance_after_label: '1,250,000 ' + RIAL, ...overrides });

/**
 * Builds a new body on each call. Overrides are spread last and replace whole top-level values: a
 * `wallets` override drops both default wallets rather than merging with them. An override of
 * `undefined` still replaces the default, which is how cases below take a field away.
 */
function userJson(overrides: Json = {}): Json {
  return {
    id: 3,
    mobile: '09121111111',
    name: 'علی رضایی',
    first_name: 'علی',
    last_name: 'رضایی',
    national_id: '0012345678',
    kyc_status: 'verified',
    kyc_status_label: 'تأیید شده',
    kyc_note: null,
    referral_code: 'ALI123',
    loyalty_points: 120,
    loyalty_rial_per_point: 100,
    loyalty_rial_value: 12000,
    facility_credit: 5000000,
    has_pin: true,
    has_name: true,
    wallets: [walletJson(), walletJson({ id: 13, title: null, balance_cache: 2500 }, goldType)],
    ...overrides,
  };
}

describe('WalletModel', () => {
  it('reads every field of a backend wallet, the asset properties from its type', () => {
    // `is_active` is set to false because true is also the default, so a reader that skipped the
    // field would otherwise pass.
    const wallet = WalletModel.fromJson(walletJson({ is_active: false, balance_label: '1,500,000 ' + RIAL }));
    expect(wallet).toEqual(
      expect.objectContaining({
        id: 12,
        title: 'کیف پول اصلی',
        isActive: false,
        balanceCache: 1500000,
        typeName: 'ریال',
        color: '#0B3D91',
        assetCode: 'IRR',
        unitName: RIAL,
        decimals: 0,
        isBase: true,
        allowP2p: true,
        allowWithdraw: true,
        allowCharge: true,
        isExchangeable: true,
        balanceLabel: '1,500,000 ' + RIAL,
      }),
    );
    // Object.isFrozen looks at the record itself only, so this says nothing about objects nested
    // in one.
    expect(Object.isFrozen(wallet)).toBe(true);
  });

  // An absent type, a null type and an empty type must all give the same record, so null counts as
  // absent here. The permission defaults are not uniform: `allowWithdraw` falls back to false,
  // while `allowP2p`, `allowCharge` and `isExchangeable` fall back to true.
  it.each([
    ['only an id', { id: 7 }],
    ['a null type and null flags', { id: 7, type: null, is_active: null, balance_cache: null, title: null }],
    ['an empty type', { id: 7, type: {} }],
  ])('falls back to the defaults for %s', (_, json) => {
    const wallet = WalletModel.fromJson(json);
    expect(wallet).toEqual(
      expect.objectContaining({
        title: null,
        isActive: true,
        balanceCache: 0,
        typeName: null,
        assetCode: null,
        unitName: null,
        decimals: 0,
        isBase: false,
        allowP2p: true,
        allowWithdraw: false,
        allowCharge: true,
        isExchangeable: true,
        balanceLabel: null,
      }),
    );
    // With neither a title nor a type name left, the label ends at the generic word, and a missing
    // unit reads as rial in both the balance and the field label.
    expect(wallet.displayTitle).toBe('کیف پول');
    expect(wallet.formattedBalance).toBe('0 ' + RIAL);
    expect(wallet.amountFieldLabel).toBe('مقدار (' + RIAL + ')');
  });

  // The two fallbacks differ. A title gives way when it is null or empty, but a type name gives
  // way only when it is null, so an empty type name is shown as an empty label. Neither is
  // trimmed: three spaces count as a title.
  it.each([
    ['the title when non-empty', { title: 'پس‌انداز' }, { name: 'طلا' }, 'پس‌انداز'],
    ['a blank title as it stands', { title: '   ' }, { name: 'طلا' }, '   '],
    ['the type name when the title is empty', { title: '' }, { name: 'طلا' }, 'طلا'],
    ['the type name when the title is absent', { title: null }, { name: 'طلا' }, 'طلا'],
    ['an empty type name as it stands', { title: '' }, { name: '' }, ''],
    ['the generic word without title or name', { title: '' }, { name: null }, 'کیف پول'],
  ])('displayTitle shows %s', (_, top, type, expected) => {
    expect(WalletModel.fromJson(walletJson(top, type)).displayTitle).toBe(expected);
  });

  // Truncation goes toward zero, so -12.9 gives -12 where flooring would give -13. The -0.5 row
  // also guards the sign of zero: Math.trunc(-0.5) is -0, and toBe tells -0 from 0, so the record
  // must hold a plain 0.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
  ])('truncates a balance_cache of %p to %p', (raw, expected) => {
    expect(WalletModel.fromJson({ id: 1, balance_cache: raw }).balanceCache).toBe(expected);
  });

  // The balance is 12345 minor units throughout, so two decimals give 12345 / 100 = 123.45. A
  // `decimals` of 2.7 is cut to 2 and gives the same text. For the dollar the sign goes in front
  // and the unit name is left out, whatever the case of the asset code.
  it.each([
    ['minor units of a decimal asset with its unit', { decimals: 2, asset_code: 'EUR', unit_name: 'یورو' }, '123.45 یورو'],
    ['a fractional decimals count truncated', { decimals: 2.7, asset_code: 'EUR', unit_name: 'یورو' }, '123.45 یورو'],
    ['the dollar form for usd in any case', { decimals: 2, asset_code: 'usd', unit_name: 'دلار' }, '$123.45'],
    ['rial as the unit when none is given', { decimals: 0, asset_code: null, unit_name: null }, '12,345 ' + RIAL],
  ])('formattedBalance shows %s', (_, type, expected) => {
    expect(WalletModel.fromJson(walletJson({ balance_cache: 12345 }, type)).formattedBalance).toBe(expected);
  });

  // The cached balance of 1 contradicts the label on purpose, so the first check can pass only if
  // the label wins. An empty label counts as none, and the text is then formatted from the
  // balance.
  it('prefers a non-empty server balance label, whatever the cached balance', () => {
    expect(WalletModel.fromJson(walletJson({ balance_cache: 1, balance_label: '۱۲ میلیون' })).formattedBalance).toBe(
      '۱۲ میلیون',
    );
    expect(WalletModel.fromJson(walletJson({ balance_cache: 1, balance_label: '' })).formattedBalance).toBe('1 ' + RIAL);
  });

  it('formats and reads amounts in its own minor units', () => {
    // Gold has three decimals, so one gram is 1000 minor units: 123456 shows as 123.456, and a
    // typed 12.5 reads back as 12500. Input may use Persian digits with the Persian decimal
    // separator, and empty input is 0 rather than an error.
    const gold = WalletModel.fromJson(walletJson({}, goldType));
    expect(gold.amountFieldLabel).toBe('مقدار (گرم)');
    expect(gold.formatAmount(123456)).toBe('123.456 گرم');
    expect(gold.parseAmount('۱۲٫۵')).toBe(12500);
    expect(gold.parseAmount('')).toBe(0);
    const rial = WalletModel.fromJson(walletJson());
    // The mark in this text is the Persian thousands separator, not the decimal one used above. It
    // must be dropped: 12,345 rials stay 12345.
    expect(rial.parseAmount('۱۲٬۳۴۵')).toBe(12345);
  });

  // No value is coerced, so 1 is not true and '1500' is not a number. The id is the one field here
  // where null or absence fails instead of taking a default. 2^53 is refused because it is the
  // first integer that a neighbour, 2^53 + 1, is rounded onto during parsing.
  it.each([
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['an id past the safe integers', { id: 2 ** 53 }],
    ['no id', { id: undefined }],
    ['a null id', { id: null }],
    ['a numeric is_active', { is_active: 1 }],
    ['a text balance_cache', { balance_cache: '1500' }],
    // JSON has already rounded these: a balance shown as 0 or as a nearby number would be false.
    ['a balance_cache past the safe integers', { balance_cache: 1e16 }],
    ['a balance_cache of 2^53', { balance_cache: 2 ** 53 }],
    ['a numeric title', { title: 5 }],
    ['a text type', { type: 'IRR' }],
    ['a list type', { type: [] }],
    ['a text decimals', { type: { decimals: '2' } }],
    ['a numeric type name', { type: { name: 5 } }],
    ['a text allow_p2p', { type: { allow_p2p: 'true' } }],
  ])('rejects a wallet with %s', (_, overrides) => {
    expect(() => WalletModel.fromJson(walletJson(overrides))).toThrow(TypeError);
  });

  // The rows are not all arrays, so the runner hands each one over whole and the last arrives as a
  // list holding a wallet. Were every row an array, they would be spread into arguments and that
  // case would test a valid wallet.
  it.each([null, undefined, 'wallet', 12, [walletJson()]])('rejects %p as a wallet', (json) => {
    expect(() => WalletModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('TransactionModel', () => {
  it('reads every field of a backend transaction', () => {
    const tx = TransactionModel.fromJson(
      transactionJson({
        description: 'قسط',
        created_at_jalali: '1403/01/01 09:05',
        type_label: 'انتقال',
        amount_label: '250,000 ' + RIAL,
        wallet: walletJson(),
      }),
    );
    expect(tx).toEqual(
      expect.objectContaining({
        uuid: '5b0f2a7e-3c1d-4f6a-9e8b-2d4c6a8e0f11',
        amount: 250000,
        type: 'transfer_out',
        direction: 'debit',
        status: 'completed',
        description: 'قسط',
        counterpartyName: 'مریم احمدی',
        counterpartyMobile: '09122222222',
        createdAt: '2024-03-20T09:05:00',
        createdAtJalali: '1403/01/01 09:05',
        serverTypeLabel: 'انتقال',
        amountLabel: '250,000 ' + RIAL,
      }),
    );
    // The match above leaves the wallet out, so its class and id are checked here; a raw JSON
    // object in its place would fail the first check.
    expect(tx.wallet).toBeInstanceOf(WalletModel);
    expect(tx.wallet?.id).toBe(12);
  });

  it('falls back to empty texts, a zero amount and no wallet for a bare entry', () => {
    const tx = TransactionModel.fromJson({ uuid: 'u-1' });
    expect(tx).toEqual(
      expect.objectContaining({
        amount: 0,
        type: '',
        direction: '',
        status: '',
        description: null,
        createdAt: null,
        wallet: null,
      }),
    );
    expect(tx.typeLabel).toBe('');
    expect(tx.receiptTitle).toBe('رسید دیجیتال');
    expect(tx.createdAtLabel).toBe('-');
  });

  // A non-empty server label wins, then the built-in label for the exact type, then the type text
  // itself. The receipt title depends on the type alone, so a labelled 'cashback' keeps the
  // generic title. Lookup is case-sensitive, which leaves 'Deposit' unknown. The 'constructor' row
  // guards against finding a member inherited from Object.prototype where a label table has no
  // entry of its own.
  it.each([
    ['transfer_out', null, 'انتقال وجه', 'رسید انتقال'],
    ['transfer_in', null, 'دریافت انتقال', 'رسید انتقال'],
    ['exchange_in', null, 'دریافت تبدیل', 'رسید تبدیل دارایی'],
    ['credit_plan_award', null, 'پرداخت اعتبار وام', 'رسید دیجیتال'],
    ['deposit', 'شارژ حساب', 'شارژ حساب', 'رسید واریز'],
    ['deposit', '', 'واریز', 'رسید واریز'],
    ['Deposit', null, 'Deposit', 'رسید دیجیتال'],
    ['cashback', null, 'cashback', 'رسید دیجیتال'],
    ['cashback', 'بازگشت وجه', 'بازگشت وجه', 'رسید دیجیتال'],
    ['constructor', null, 'constructor', 'رسید دیجیتال'],
  ])('type %p with server label %p is labelled %p on a receipt titled %p', (type, typeLabel, label, receipt) => {
    const tx = TransactionModel.fromJson(transactionJson({ type, type_label: typeLabel }));
    expect(tx.typeLabel).toBe(label);
    expect(tx.receiptTitle).toBe(receipt);
  });

  // The order is server label, then wallet units, then rials. The same amount of 250000 reads as
  // 250,000 rials, or as 2,500.00 in a wallet with two decimals.
  it.each([
    ['rials without a wallet', {}, '250,000 ' + RIAL],
    ['the wallet units', { wallet: walletJson({}, { decimals: 2, asset_code: 'EUR', unit_name: 'یورو' }) }, '2,500.00 یورو'],
    ['the server label when non-empty', { amount_label: '۲۵۰ هزار', wallet: walletJson() }, '۲۵۰ هزار'],
    ['rials when the server label is empty', { amount_label: '' }, '250,000 ' + RIAL],
  ])('formattedAmount shows %s', (_, overrides, expected) => {
    expect(TransactionModel.fromJson(transactionJson(overrides)).formattedAmount).toBe(expected);
  });

  // A wallet that is not an object is dropped and the transaction survives, unlike a wallet object
  // without an id, which fails the transaction in the next test.
  it.each(['یک کیف', 42, true, [walletJson()], null])('ignores a wallet given as %p', (wallet) => {
    expect(TransactionModel.fromJson(transactionJson({ wallet })).wallet).toBeNull();
  });

  it('fails on a wallet object that is itself broken', () => {
    expect(() => TransactionModel.fromJson(transactionJson({ wallet: { title: 'بدون شناسه' } }))).toThrow(TypeError);
  });

  it.each([
    ['credit', true],
    ['CREDIT', false],
    ['Credit', false],
    ['debit', false],
    ['', false],
  ])('direction %p is a credit: %p', (direction, expected) => {
    expect(TransactionModel.fromJson(transactionJson({ direction })).isCredit).toBe(expected);
  });

  // The server's Jalali text is a day earlier than the conversion of `created_at` would be, so the
  // first row shows which one wins. 20 March 2024 is the first day of 1403, hence 1403/01/01 with
  // the clock time unchanged.
  it.each([
    ['the server Jalali text', '2024-03-20T09:05:00', '1402/12/29 23:59', '1402/12/29 23:59'],
    ['a conversion when the Jalali text is empty', '2024-03-20T09:05:00', '', '1403/01/01 09:05'],
    ['a conversion when the Jalali text is absent', '2024-03-20T09:05:00', null, '1403/01/01 09:05'],
    ['an unreadable time as it stands', 'yesterday', null, 'yesterday'],
    ['a dash without any time', null, null, '-'],
  ])('createdAtLabel shows %s', (_, createdAt, jalali, expected) => {
    const tx = TransactionModel.fromJson(transactionJson({ created_at: createdAt, created_at_jalali: jalali }));
    expect(tx.createdAtLabel).toBe(expected);
  });

  it.each([
    ['no uuid', { uuid: undefined }],
    ['a numeric uuid', { uuid: 5 }],
    ['a text amount', { amount: '250000' }],
    ['an amount of 2^53', { amount: 2 ** 53 }],
    ['a numeric type', { type: 3 }],
    ['a boolean direction', { direction: true }],
    ['an object description', { description: {} }],
    ['a numeric created_at', { created_at: 1710912300 }],
  ])('rejects a transaction with %s', (_, overrides) => {
    expect(() => TransactionModel.fromJson(transactionJson(overrides))).toThrow(TypeError);
  });
});

describe('UserModel', () => {
  it('reads every field of a backend user, its wallets as wallet records', () => {
    // The fractions show that both fields are cut toward zero: 120.9 becomes 120, and -3.5 becomes
    // -3, not -4.
    const user = UserModel.fromJson(userJson({ loyalty_points: 120.9, facility_credit: -3.5 }));
    expect(user).toEqual(
      expect.objectContaining({
        id: 3,
        mobile: '09121111111',
        name: 'علی رضایی',
        firstName: 'علی',
        lastName: 'رضایی',
        nationalId: '0012345678',
        kycStatus: 'verified',
        kycStatusLabel: 'تأیید شده',
        kycNote: null,
        referralCode: 'ALI123',
        loyaltyPoints: 120,
        loyaltyRialPerPoint: 100,
        loyaltyRialValue: 12000,
        facilityCredit: -3,
        hasPin: true,
        hasName: true,
      }),
    );
    // The second wallet has a null title, so its label comes from the gold type's name.
    expect(user.wallets?.map((w) => w.displayTitle)).toEqual(['کیف پول اصلی', 'طلا']);
    expect(user.wallets?.[1]).toBeInstanceOf(WalletModel);
  });

  it('falls back to the defaults for a bare user', () => {
    expect(UserModel.fromJson({ id: 9 })).toEqual(
      expect.objectContaining({
        mobile: '',
        name: null,
        kycStatus: 'unverified',
        loyaltyPoints: 0,
        loyaltyRialPerPoint: null,
        loyaltyRialValue: 0,
        facilityCredit: null,
        hasPin: false,
        hasName: false,
        mobileProved: null,
        wallets: null,
      }),
    );
  });

  // Null stands for an answer that does not say, and must stay distinct from an explicit false.
  it.each([
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])('reads mobile_proved %p as %p', (mobile_proved, expected) => {
    expect(UserModel.fromJson(userJson({ mobile_proved })).mobileProved).toBe(expected);
  });

  it.each([
    ['a non-blank first name', { first_name: 'علی', name: null }, true],
    ['a non-blank name', { first_name: null, name: 'علی' }, true],
    ['a blank first name and a non-blank name', { first_name: '  ', name: 'علی' }, true],
    ['blank names only', { first_name: ' ', name: '' }, false],
    ['no names at all', { first_name: null, name: null }, false],
    ['an explicit false, whatever the names', { first_name: 'علی', has_name: false }, false],
  ])('has a name with %s', (_, overrides, expected) => {
    // `has_name` is cleared first because the fixture's true would otherwise decide the result
    // before the names are looked at. The last row's own false is spread afterwards and so still
    // applies.
    expect(UserModel.fromJson(userJson({ has_name: undefined, ...overrides })).hasName).toBe(expected);
  });

  // First and last name outrank `name`, even when only one of them is filled. The three rows that
  // end at the mobile keep the fixture's `has_name` of true and still need a profile, so that flag
  // alone does not settle it; the last row shows that a false flag does so even with a usable
  // name.
  it.each([
    ['first and last name', { first_name: 'علی', last_name: 'رضایی', name: 'x' }, 'علی رضایی', false],
    ['a first name alone, trimmed', { first_name: ' علی ', last_name: null }, 'علی', false],
    ['a last name alone', { first_name: null, last_name: 'رضایی' }, 'رضایی', false],
    ['the name, untrimmed', { first_name: '', last_name: '', name: ' علی ' }, ' علی ', false],
    ['the mobile when the name is the mobile', { first_name: '', last_name: '', name: '09121111111' }, '09121111111', true],
    ['the mobile when the name is blank', { first_name: null, last_name: null, name: '  ' }, '09121111111', true],
    ['the mobile without any name', { first_name: null, last_name: null, name: null }, '09121111111', true],
    ['the name when has_name is false', { first_name: null, last_name: null, name: 'علی', has_name: false }, 'علی', true],
  ])('with %s shows that as display name', (_, overrides, displayName, needsProfile) => {
    const user = UserModel.fromJson(userJson(overrides));
    expect(user.displayName).toBe(displayName);
    expect(user.needsProfile).toBe(needsProfile);
  });

  // Statuses match exactly, and any of the listed values other than the three known ones leaves
  // every flag false, so 'VERIFIED' does not count as verified.
  it.each([
    ['verified', [true, false, false]],
    ['pending', [false, true, false]],
    ['rejected', [false, false, true]],
    ['unverified', [false, false, false]],
    ['VERIFIED', [false, false, false]],
  ])('kyc status %p', (kyc_status, flags) => {
    const user = UserModel.fromJson(userJson({ kyc_status }));
    expect([user.isKycVerified, user.isKycPending, user.isKycRejected]).toEqual(flags);
  });

  // One bad entry fails the whole user: the text 'IRR' is not skipped, although the wallet before
  // it is valid. An object with a 0 key is no list either, and the text 'false' is refused rather
  // than read as a truthy value.
  it.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '3' }],
    ['a numeric mobile', { mobile: 9121111111 }],
    ['a text has_pin', { has_pin: 'true' }],
    ['a text has_name', { has_name: 'yes' }],
    ['a text mobile_proved', { mobile_proved: 'false' }],
    ['a text loyalty_points', { loyalty_points: '120' }],
    ['an object as wallets', { wallets: { 0: walletJson() } }],
    ['a text in the wallets', { wallets: [walletJson(), 'IRR'] }],
    ['a wallet without id', { wallets: [{ title: 'x' }] }],
  ])('rejects a user with %s', (_, overrides) => {
    expect(() => UserModel.fromJson(userJson(overrides))).toThrow(TypeError);
  });
});
