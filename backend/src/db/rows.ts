// Row shapes as SQLite returns them. Booleans are stored as 0/1 integers.

export interface AssetRow {
  id: number;
  code: string;
  asset_code: string;
  name: string;
  wallet_title: string;
  unit_name: string;
  unit_symbol: string | null;
  /**
   * Between 0 and 8 by the table's CHECK. Amounts are stored in minor units: with 3 decimals, 1500
   * stands for 1.5 units.
   */
  decimals: number;
  color: string | null;
  is_base: number;
  allow_p2p: number;
  allow_withdraw: number;
  allow_charge: number;
  is_exchangeable: number;
  /**
   * A whole number above zero by the table's CHECK, so dividing by it cannot hit zero.
   */
  rial_per_minor: number;
  sort_order: number;
}

/**
 * The same four values stand in the CHECK on users. A fifth needs a migration that rebuilds the
 * table, because SQLite cannot alter a CHECK in place.
 */
export type KycStatus = 'unverified' | 'pending' | 'verified' | 'rejected';

export interface UserRow {
  id: number;
  mobile: string;
  first_name: string | null;
  last_name: string | null;
  national_id: string | null;
  kyc_status: KycStatus;
  kyc_note: string | null;
  kyc_submitted_at: string | null;
  /**
   * The step from layout 1 to 2 copied this time into mobile_verified_at for verified users.
   */
  kyc_reviewed_at: string | null;
  pin_hash: string | null;
  /**
   * The count on the account itself; the counts per client live in pin_failures, and unlock-pin
   * clears both.
   */
  pin_failed_attempts: number;
  pin_locked_until: string | null;
  /** When the number was last proved by a one-time code; null while nobody has. */
  mobile_verified_at: string | null;
  referral_code: string;
  referred_by: number | null;
  /**
   * Cannot go below zero: the table refuses an update that would overdraw the points.
   */
  loyalty_points: number;
  created_at: string;
  updated_at: string;
}

export interface WalletRow {
  id: number;
  /**
   * Decides which id is filled: user_id for 'user', merchant_id for 'merchant', neither for
   * 'system'. The table enforces this, and unique indexes allow one wallet per owner and asset.
   */
  owner_kind: 'user' | 'merchant' | 'system';
  user_id: number | null;
  merchant_id: number | null;
  asset_id: number;
  title: string | null;
  is_active: number;
  /**
   * In minor units of the wallet's asset and at least zero; an overdraft fails on the CHECK even
   * if the calling code missed it.
   */
  balance: number;
  created_at: string;
}

export interface TransactionRow {
  id: number;
  /**
   * Names this side alone, while movement_uuid is shared by all the sides of one movement.
   */
  uuid: string;
  movement_uuid: string;
  wallet_id: number;
  direction: 'credit' | 'debit';
  /**
   * Positive for both directions; direction carries the sign. A debit of 500 from 2000 is stored
   * as amount 500 with balance_after 1500.
   */
  amount: number;
  balance_after: number;
  /**
   * Free text as far as the table is concerned, like status below: unlike direction, neither has a
   * CHECK.
   */
  type: string;
  status: string;
  description: string | null;
  counterparty_name: string | null;
  counterparty_mobile: string | null;
  created_at: string;
}

export interface MerchantRow {
  id: number;
  code: string;
  name: string;
  category: string | null;
  city: string;
  address: string | null;
  phone: string | null;
  /**
   * May hold a fraction, since the column is REAL; credit_score is an integer column.
   */
  score: number;
  credit_score: number;
  is_active: number;
  created_at: string;
}

export interface PaymentCodeRow {
  id: number;
  token: string;
  merchant_id: number;
  /**
   * Null for a code with an open amount; otherwise above zero.
   */
  amount: number | null;
  description: string | null;
  expires_at: string;
  /**
   * Null while the code is unused, which is what the start banner filters on.
   */
  used_at: string | null;
  used_by_user_id: number | null;
  transaction_uuid: string | null;
  created_at: string;
}

export interface IbanRow {
  id: number;
  user_id: number;
  /**
   * Unique per user, not overall: two users may each register the same one.
   */
  iban: string;
  account_holder: string | null;
  is_default: number;
  created_at: string;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  wallet_id: number;
  /**
   * A foreign key to user_ibans, so that row cannot be deleted while a withdrawal refers to it.
   */
  user_iban_id: number;
  amount: number;
  status: 'pending' | 'approved' | 'rejected' | 'paid';
  admin_note: string | null;
  /**
   * Required at insertion, whereas a charge request may be stored with null here.
   */
  transaction_uuid: string;
  created_at: string;
  updated_at: string;
}

export interface ChargeRequestRow {
  id: number;
  user_id: number;
  wallet_id: number;
  amount: number;
  contact_name: string | null;
  contact_mobile: string | null;
  extra_info: string | null;
  status: 'pending' | 'contacted' | 'completed' | 'rejected';
  admin_note: string | null;
  transaction_uuid: string | null;
  created_at: string;
  updated_at: string;
}

export interface CreditPlanRow {
  id: number;
  asset_id: number;
  name: string;
  description: string | null;
  duration_days: number;
  /**
   * A whole number of zero or more; the column is declared as an integer.
   */
  credit_percent: number;
  min_amount: number;
  max_amount: number | null;
  is_active: number;
  sort_order: number;
}

export interface CreditDepositRow {
  id: number;
  user_id: number;
  wallet_id: number;
  plan_id: number;
  amount: number;
  /**
   * Stored with the deposit, so a later edit of the plan's percentage does not alter this figure.
   * Zero is allowed.
   */
  credit_amount: number;
  status: 'active' | 'completed';
  started_at: string;
  matures_at: string;
  released_at: string | null;
}

export interface NotificationRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  body: string | null;
  amount: number | null;
  deep_link: string | null;
  is_read: number;
  created_at: string;
}

export interface PushDeviceRow {
  id: number;
  user_id: number;
  /**
   * Unique together with user_id: one phone used by two accounts has two rows.
   */
  device_id: string;
  platform: string | null;
  manufacturer: string | null;
  model: string | null;
  app_version: string | null;
  /**
   * Starts at 0 when an insert does not set it, while is_active starts at 1.
   */
  push_enabled: number;
  fcm_token: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface PushRow {
  id: number;
  /**
   * Points to PushDeviceRow.id, not to its device_id. Each row is for one device, so a message to
   * three devices takes three rows.
   */
  device_row_id: number;
  /**
   * Nullable, so a push can exist without an inbox entry behind it.
   */
  notification_id: number | null;
  title: string;
  body: string | null;
  deep_link: string | null;
  type: string | null;
  created_at: string;
  acked_at: string | null;
}

export interface TicketRow {
  id: number;
  /**
   * What an operator passes to --ticket; messages refer to the numeric id instead.
   */
  uuid: string;
  user_id: number;
  subject: string;
  status: 'open' | 'answered' | 'closed';
  created_at: string;
  updated_at: string;
}

export interface TicketMessageRow {
  id: number;
  ticket_id: number;
  sender: 'user' | 'admin';
  body: string;
  read_by_user: number;
  created_at: string;
}

export interface LoyaltyRuleRow {
  id: number;
  code: string;
  name: string;
  points: number;
  sort_order: number;
}

export interface ConvertRequestRow {
  id: number;
  user_id: number;
  /**
   * Above zero by the table's CHECK, so an empty request cannot be stored.
   */
  points: number;
  ticket_id: number;
  status: 'pending' | 'completed' | 'rejected';
  created_at: string;
  resolved_at: string | null;
}
