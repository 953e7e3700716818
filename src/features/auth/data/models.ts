/*
 * Turns parsed backend answers into frozen wallet, transaction and user objects and derives the
 * Persian text the pages show from them. Each class is entered through its static fromJson, which
 * requires an object and hands it to a private constructor that reads the fields and fills in
 * defaults. The getters compute on demand and mostly follow one pattern: text made by the server
 * wins, and a local fallback is used when it is null or empty. Transactions and users build their
 * nested wallets through WalletModel.fromJson, and a transaction borrows its wallet's formatting
 * for its own amount.
 */
import { MoneyFormat } from '@/core/utils/formatters';
import { JalaliDate } from '@/core/utils/jalali';
import {
  isJsonObject,
  type JsonObject,
  optionalBool,
  optionalList,
  optionalNumberTruncated,
  optionalObject,
  optionalText,
  requireInt,
  requireObject,
  requireText,
} from '@/core/utils/json_reader';
import { plainNumberText } from '@/core/utils/plain_number_text';

const DEFAULT_WALLET_TITLE = 'کیف پول';
const DEFAULT_UNIT = 'ریال';
const DIGITAL_RECEIPT = 'رسید دیجیتال';

/** Label and receipt heading of each known transaction type code, compared exactly. */
const TRANSACTION_TYPES: ReadonlyMap<string, { readonly label: string; readonly receipt: string }> = new Map([
  ['deposit', { label: 'واریز', receipt: 'رسید واریز' }],
  ['withdraw', { label: 'برداشت', receipt: 'رسید برداشت' }],
  ['transfer_in', { label: 'دریافت انتقال', receipt: 'رسید انتقال' }],
  ['transfer_out', { label: 'انتقال وجه', receipt: 'رسید انتقال' }],
  ['qr_payment', { label: 'پرداخت QR', receipt: 'رسید پرداخت QR' }],
  ['qr_receive', { label: 'دریافت QR', receipt: 'رسید پرداخت QR' }],
  ['adjustment', { label: 'اصلاحی', receipt: 'رسید دیجیتال' }],
  ['loyalty_reward', { label: 'امتیاز', receipt: 'رسید دیجیتال' }],
  ['loyalty_convert', { label: 'تبدیل امتیاز', receipt: 'رسید تبدیل امتیاز' }],
  ['exchange_out', { label: 'تبدیل دارایی', receipt: 'رسید تبدیل دارایی' }],
  ['exchange_in', { label: 'دریافت تبدیل', receipt: 'رسید تبدیل دارایی' }],
  ['credit_plan_lock', { label: 'سپرده طرح وام', receipt: 'رسید دیجیتال' }],
  ['credit_plan_unlock', { label: 'آزادسازی سپرده وام', receipt: 'رسید دیجیتال' }],
  ['credit_plan_award', { label: 'پرداخت اعتبار وام', receipt: 'رسید دیجیتال' }],
]);

/** A number text without the invisible marks that would show it reordered. */
function plainOptional(text: string | null): string | null {
  // Null stays null, so an absent number remains distinct from an empty one.
  return text === null ? null : plainNumberText(text);
}

/**
 * The type predicate lets callers use the value as a string after the check. Blank text such as '
 * ' passes here, unlike in hasText.
 */
function nonEmpty(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * Stricter than nonEmpty: text of whitespace alone does not count, which matters when deciding
 * whether a user has a name.
 */
function hasText(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/** One wallet of the user in one asset. Most of its properties come from its asset type. */
export class WalletModel {
  readonly id: number;
  readonly title: string | null;
  readonly isActive: boolean;
  /**
   * Counted in minor units, since formatAmount receives it together with decimals.
   */
  readonly balanceCache: number;
  readonly typeName: string | null;
  readonly color: string | null;
  readonly assetCode: string | null;
  readonly unitName: string | null;
  /**
   * Used by both formatAmount and parseAmount, so text that is shown and text that is typed share
   * one scale.
   */
  readonly decimals: number;
  readonly isBase: boolean;
  readonly allowP2p: boolean;
  readonly allowWithdraw: boolean;
  readonly allowCharge: boolean;
  readonly isExchangeable: boolean;
  readonly balanceLabel: string | null;

  private constructor(json: JsonObject) {
    // The id is the only wallet field read with a require reader; the others fall back to a
    // default or to null.
    this.id = requireInt(json, 'id');
    this.title = optionalText(json, 'title');
    // The ?? operator replaces only a missing value, so an explicit false from the backend is
    // kept.
    this.isActive = optionalBool(json, 'is_active') ?? true;
    this.balanceCache = optionalNumberTruncated(json, 'balance_cache') ?? 0;
    // An absent type leaves every asset property at its default.
    const type = optionalObject(json, 'type') ?? {};
    this.typeName = optionalText(type, 'name');
    this.color = optionalText(type, 'color');
    this.assetCode = optionalText(type, 'asset_code');
    this.unitName = optionalText(type, 'unit_name');
    this.decimals = optionalNumberTruncated(type, 'decimals') ?? 0;
    this.isBase = optionalBool(type, 'is_base') ?? false;
    this.allowP2p = optionalBool(type, 'allow_p2p') ?? true;
    // Withdrawal is off unless the type grants it, while P2P, charging and exchange are on unless
    // the type denies them. A wallet without a type therefore cannot be withdrawn from.
    this.allowWithdraw = optionalBool(type, 'allow_withdraw') ?? false;
    this.allowCharge = optionalBool(type, 'allow_charge') ?? true;
    this.isExchangeable = optionalBool(type, 'is_exchangeable') ?? true;
    // Read from the wallet itself, not from its type like the properties above.
    this.balanceLabel = optionalText(json, 'balance_label');
    // Freezing has to come last, because assigning a field afterwards would throw. All fields hold
    // primitives, so this shallow freeze covers the whole wallet.
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletModel {
    return new WalletModel(requireObject(json, 'wallet'));
  }

  /** The unit word shown after amounts; wallets without one are rial wallets. */
  private get unitLabel(): string {
    // Only null brings in the default; an empty unit name is kept as it is.
    return this.unitName ?? DEFAULT_UNIT;
  }

  /**
   * With title '' and a type name, the type name is shown; with neither, the default title.
   */
  get displayTitle(): string {
    if (nonEmpty(this.title)) return this.title;
    return this.typeName ?? DEFAULT_WALLET_TITLE;
  }

  /**
   * A label from the server is shown word for word, without being compared with balanceCache.
   */
  get formattedBalance(): string {
    return nonEmpty(this.balanceLabel) ? this.balanceLabel : this.formatAmount(this.balanceCache);
  }

  get amountFieldLabel(): string {
    return `مقدار (${this.unitLabel})`;
  }

  /** An amount in this wallet's minor units, as shown to the user. */
  formatAmount(amount: number): string {
    return MoneyFormat.asset(amount, this.assetCode, this.decimals, this.unitLabel);
  }

  /** A typed amount in this wallet's minor units; 0 when nothing usable was typed. */
  parseAmount(text: string): number {
    return MoneyFormat.parseMinor(text, this.decimals);
  }
}

/** One entry of the transaction history, or the result of a money operation. */
export class TransactionModel {
  readonly uuid: string;
  /**
   * In the minor units of the wallet when there is one, otherwise formatted as rials.
   */
  readonly amount: number;
  readonly type: string;
  readonly direction: string;
  readonly status: string;
  readonly description: string | null;
  readonly counterpartyName: string | null;
  readonly counterpartyMobile: string | null;
  readonly createdAt: string | null;
  readonly createdAtJalali: string | null;
  readonly serverTypeLabel: string | null;
  readonly amountLabel: string | null;
  readonly wallet: WalletModel | null;

  private constructor(json: JsonObject) {
    this.uuid = requireText(json, 'uuid');
    this.amount = optionalNumberTruncated(json, 'amount') ?? 0;
    // A missing code becomes '', which is not in TRANSACTION_TYPES, so the entry is treated like
    // one of an unknown type.
    this.type = optionalText(json, 'type') ?? '';
    this.direction = optionalText(json, 'direction') ?? '';
    this.status = optionalText(json, 'status') ?? '';
    this.description = optionalText(json, 'description');
    this.counterpartyName = optionalText(json, 'counterparty_name');
    this.counterpartyMobile = plainOptional(optionalText(json, 'counterparty_mobile'));
    this.createdAt = optionalText(json, 'created_at');
    this.createdAtJalali = optionalText(json, 'created_at_jalali');
    this.serverTypeLabel = optionalText(json, 'type_label');
    this.amountLabel = optionalText(json, 'amount_label');
    // Only an object is a wallet here; anything else is ignored rather than failing the entry.
    const wallet = json.wallet;
    // An object is still held to WalletModel's own rules, its required id included.
    this.wallet = isJsonObject(wallet) ? WalletModel.fromJson(wallet) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransactionModel {
    return new TransactionModel(requireObject(json, 'transaction'));
  }

  /**
   * Tries the server's label, then the table, then the raw code. Without a server label, 'deposit'
   * gives 'واریز' and an unknown 'abc' gives 'abc'.
   */
  get typeLabel(): string {
    if (nonEmpty(this.serverTypeLabel)) return this.serverTypeLabel;
    return this.knownType?.label ?? this.type;
  }

  /** The receipt heading depends on the code alone, never on the server's label. */
  get receiptTitle(): string {
    // A code outside the table, or an entry without one, gets the digital receipt heading.
    return this.knownType?.receipt ?? DIGITAL_RECEIPT;
  }

  /**
   * Tries the server's label, then the wallet's unit and decimals, and formats as rials only when
   * the entry has no wallet.
   */
  get formattedAmount(): string {
    if (nonEmpty(this.amountLabel)) return this.amountLabel;
    return this.wallet ? this.wallet.formatAmount(this.amount) : MoneyFormat.rial(this.amount);
  }

  /**
   * Any other direction, a missing one included, counts as not a credit.
   */
  get isCredit(): boolean {
    return this.direction === 'credit';
  }

  /**
   * The server's Jalali text is preferred; otherwise the ISO time is converted here, with null
   * passed on as undefined.
   */
  get createdAtLabel(): string {
    if (nonEmpty(this.createdAtJalali)) return this.createdAtJalali;
    return JalaliDate.fromIso(this.createdAt ?? undefined);
  }

  private get knownType(): { readonly label: string; readonly receipt: string } | undefined {
    return TRANSACTION_TYPES.get(this.type);
  }
}

/** The signed-in user. */
export class UserModel {
  readonly id: number;
  readonly mobile: string;
  readonly name: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly nationalId: string | null;
  readonly kycStatus: string;
  readonly kycStatusLabel: string | null;
  readonly kycNote: string | null;
  readonly referralCode: string | null;
  readonly loyaltyPoints: number;
  readonly loyaltyRialPerPoint: number | null;
  readonly loyaltyRialValue: number;
  readonly facilityCredit: number | null;
  readonly hasPin: boolean;
  readonly hasName: boolean;
  /** Whether the number was proved by a one-time code; null when the backend does not say. */
  readonly mobileProved: boolean | null;
  /**
   * Null when the answer carried no list, which differs from an empty list of wallets.
   */
  readonly wallets: readonly WalletModel[] | null;

  private constructor(json: JsonObject) {
    this.id = requireInt(json, 'id');
    // Never null, so displayName always has a string to end on.
    this.mobile = plainNumberText(optionalText(json, 'mobile') ?? '');
    this.name = optionalText(json, 'name');
    this.firstName = optionalText(json, 'first_name');
    this.lastName = optionalText(json, 'last_name');
    this.nationalId = plainOptional(optionalText(json, 'national_id'));
    // With this default all three KYC getters below return false.
    this.kycStatus = optionalText(json, 'kyc_status') ?? 'unverified';
    this.kycStatusLabel = optionalText(json, 'kyc_status_label');
    this.kycNote = optionalText(json, 'kyc_note');
    this.referralCode = optionalText(json, 'referral_code');
    this.loyaltyPoints = optionalNumberTruncated(json, 'loyalty_points') ?? 0;
    // Kept null when absent, unlike the points and their value, so a missing rate can be told from
    // a rate of zero.
    this.loyaltyRialPerPoint = optionalNumberTruncated(json, 'loyalty_rial_per_point');
    this.loyaltyRialValue = optionalNumberTruncated(json, 'loyalty_rial_value') ?? 0;
    this.facilityCredit = optionalNumberTruncated(json, 'facility_credit');
    this.hasPin = optionalBool(json, 'has_pin') ?? false;
    // Older answers omit the flag; then any non-blank name counts.
    this.hasName = optionalBool(json, 'has_name') ?? (hasText(this.firstName) || hasText(this.name));
    this.mobileProved = optionalBool(json, 'mobile_proved');
    const wallets = optionalList(json, 'wallets');
    // The array needs its own freeze because freezing the user does not reach into it. Entries
    // that are not objects are not skipped here, unlike a transaction's wallet.
    this.wallets = wallets ? Object.freeze(wallets.map((w) => WalletModel.fromJson(w))) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserModel {
    return new UserModel(requireObject(json, 'user'));
  }

  get isKycVerified(): boolean {
    return this.kycStatus === 'verified';
  }

  get isKycPending(): boolean {
    return this.kycStatus === 'pending';
  }

  get isKycRejected(): boolean {
    return this.kycStatus === 'rejected';
  }

  /**
   * The trim removes the joining space when a part is missing: 'Sara' and null give 'Sara', and
   * two nulls give ''.
   */
  private get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }

  /** A name the backend filled with the mobile number is no name at all. */
  private get hasRealName(): boolean {
    return hasText(this.name) && this.name !== this.mobile;
  }

  get displayName(): string {
    const full = this.fullName;
    if (full !== '') return full;
    // The null check is for the type checker, which cannot narrow this.name through the
    // hasRealName getter.
    if (this.hasRealName && this.name !== null) return this.name;
    return this.mobile;
  }

  /**
   * A first or last name settles it, whatever has_name says. Without one, the profile is needed
   * when hasName is false, or when the single name is blank or merely repeats the mobile number.
   */
  get needsProfile(): boolean {
    if (this.fullName !== '') return false;
    if (!this.hasName) return true;
    return !this.hasRealName;
  }
}

/** What a login or a verified code yields. */
export type LoginResult = { readonly needsPin: boolean; readonly token: string; readonly user: UserModel };
