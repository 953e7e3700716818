// The records the API answers with, member by member.
import { bool, int, list, nullable, num, obj, text } from './schema_kit';

/**
 * obj is called without a list of required members here, as in most records below, so every member
 * must be present. `nullable` says that the value may be null, not that the member may be missing:
 * a type without a colour sends `color: null`.
 */
export const walletType = obj({
  id: int,
  code: text,
  name: nullable(text),
  color: nullable(text),
  asset_code: nullable(text),
  unit_name: nullable(text),
  unit_symbol: nullable(text),
  decimals: int,
  is_base: bool,
  allow_p2p: bool,
  allow_withdraw: bool,
  allow_charge: bool,
  is_exchangeable: bool,
});

/**
 * Nests the whole walletType, not just its id. The record is itself nested in transaction and
 * user, so a change here reaches the wallet list, each transaction, the signed-in user and the
 * sign-in answers.
 */
export const wallet = obj({
  id: int,
  title: nullable(text),
  is_active: bool,
  balance_cache: int,
  balance_label: nullable(text),
  type: walletType,
});

/**
 * Has an explicit required list, so members outside it may be missing altogether. balance_after,
 * for instance, may be left out but may not be null, while counterparty_name may be either. A new
 * member stays optional until it is named in the list.
 */
export const transaction = obj(
  {
    uuid: text,
    amount: int,
    amount_label: nullable(text),
    type: text,
    type_label: nullable(text),
    direction: text,
    status: text,
    status_label: nullable(text),
    description: nullable(text),
    counterparty_name: nullable(text),
    counterparty_mobile: nullable(text),
    balance_after: int,
    balance_after_label: nullable(text),
    created_at: text,
    created_at_jalali: nullable(text),
    wallet,
  },
  ['uuid', 'amount', 'type', 'direction', 'status', 'created_at', 'wallet'],
);

/**
 * The full record of the signed-in user, wallets included. Both sign-in routes, "GET /auth/me" and
 * the routes that save the profile or set a PIN answer with it, so a client can replace its copy
 * of the user after any of them.
 */
export const user = obj({
  id: int,
  mobile: text,
  name: nullable(text),
  first_name: nullable(text),
  last_name: nullable(text),
  national_id: nullable(text),
  kyc_status: text,
  kyc_status_label: nullable(text),
  kyc_note: nullable(text),
  referral_code: nullable(text),
  loyalty_points: int,
  loyalty_rial_per_point: int,
  loyalty_rial_value: int,
  facility_credit: int,
  has_pin: bool,
  has_name: bool,
  mobile_proved: bool,
  wallets: list(wallet),
});

/**
 * Shared by sign-in with a code and sign-in with a PIN, so a client handles both answers alike.
 * `user` is the complete record above.
 */
export const session = obj({ message: text, token: text, needs_pin: bool, user });

/**
 * Returned bare, not under `data`. amount is a plain integer that is present even when
 * amount_required is true, so a client must read the flag and not look for a missing amount.
 */
export const qrPreview = obj({
  token: text,
  usable: bool,
  reason: nullable(text),
  merchant_id: int,
  merchant_name: text,
  merchant_code: text,
  amount: int,
  amount_required: bool,
  amount_label: nullable(text),
  description: nullable(text),
  expires_at: nullable(text),
  expires_at_jalali: nullable(text),
});

/**
 * The request body may omit contact_name, contact_mobile and extra_info; here they are required
 * and nullable, so an omitted value has to come back as null.
 */
export const chargeRequest = obj({
  id: int,
  wallet_id: int,
  wallet_title: nullable(text),
  amount: int,
  amount_label: nullable(text),
  contact_name: nullable(text),
  contact_mobile: nullable(text),
  extra_info: nullable(text),
  status: text,
  status_label: nullable(text),
  admin_note: nullable(text),
  created_at: text,
  created_at_jalali: nullable(text),
  updated_at: text,
});

/**
 * The inner `iban` is a property key holding text, not a reference to this constant. The complete
 * number travels beside its masked form and last four characters.
 */
export const iban = obj({
  id: int,
  iban: text,
  iban_masked: text,
  iban_last4: text,
  bank_name: nullable(text),
  account_holder: nullable(text),
  is_default: bool,
  created_at: text,
});

/**
 * user_iban_id refers to a saved bank account. The masked number may be null here, though not in
 * the iban record, so a client can't rely on it for display.
 */
export const withdrawal = obj({
  id: int,
  amount: int,
  amount_label: nullable(text),
  wallet_id: int,
  user_iban_id: int,
  iban_masked: nullable(text),
  iban_last4: nullable(text),
  bank_name: nullable(text),
  status: text,
  status_label: nullable(text),
  admin_note: nullable(text),
  transaction_uuid: nullable(text),
  created_at: text,
  created_at_jalali: nullable(text),
  updated_at: text,
});

/**
 * credit_percent is `num` because a percentage can be fractional, such as 2.5, while amounts are
 * integers. max_amount may be null; min_amount may not.
 */
export const creditPlan = obj({
  id: int,
  wallet_type_id: int,
  name: text,
  description: nullable(text),
  duration_days: int,
  credit_percent: num,
  min_amount: int,
  min_amount_label: nullable(text),
  max_amount: nullable(int),
  max_amount_label: nullable(text),
  example: obj({ deposit: int, deposit_label: text, credit_label: text, total_return_label: text }),
});

/**
 * Carries a four-member extract of its plan, written out separately, so a member added to
 * creditPlan does not show up here. Of the three moments only released_at may be null.
 */
export const creditDeposit = obj({
  id: int,
  status: text,
  status_label: nullable(text),
  plan: obj({ id: int, name: text, duration_days: int, credit_percent: num }),
  wallet_id: int,
  wallet_title: nullable(text),
  deposit_amount: int,
  deposit_amount_label: nullable(text),
  credit_amount: int,
  credit_amount_label: nullable(text),
  total_return: int,
  total_return_label: nullable(text),
  days_remaining: int,
  countdown_label: nullable(text),
  started_at: text,
  started_at_jalali: nullable(text),
  matures_at: text,
  matures_at_jalali: nullable(text),
  released_at: nullable(text),
});

/**
 * Used for the quote and again as `data` in the answer to the exchange itself, where it is
 * optional because only debit and credit are required.
 */
export const exchangeQuote = obj({
  from_wallet_id: int,
  to_wallet_id: int,
  from_amount: int,
  from_amount_label: nullable(text),
  to_amount: int,
  to_amount_label: nullable(text),
  fee: int,
  fee_label: nullable(text),
  fee_percent: num,
  rate_label: nullable(text),
});

/**
 * `type` here is a member of the record, not the schema keyword; it sits inside `properties`, so
 * the two don't collide.
 */
export const notification = obj({
  id: int,
  type: text,
  title: text,
  body: nullable(text),
  amount: nullable(int),
  deep_link: nullable(text),
  is_read: bool,
  created_at: text,
  created_at_jalali: nullable(text),
});

/**
 * The two scores differ in type: score accepts fractions, as ['number', 'null'], and credit_score
 * only whole numbers, as ['integer', 'null'].
 */
export const merchant = obj({
  id: int,
  code: text,
  name: text,
  category: nullable(text),
  city: text,
  address: nullable(text),
  phone: nullable(text),
  score: nullable(num),
  credit_score: nullable(int),
});

/**
 * The list form of a ticket, without its messages. `ticket` below copies these members, so it must
 * be declared first.
 */
export const ticketSummary = obj({
  uuid: text,
  subject: text,
  status: text,
  status_label: nullable(text),
  unread_count: int,
  last_message_preview: nullable(text),
  last_message_at: nullable(text),
  last_message_at_jalali: nullable(text),
  created_at: text,
  created_at_jalali: nullable(text),
});

const ticketMessage = obj({ id: int, from: text, body: text, created_at: text, created_at_jalali: nullable(text) });

/**
 * Spreads the summary's members and adds the messages. The cast is needed because Schema types its
 * values as unknown. Only `properties` is copied, and obj builds a new required list from the ten
 * summary members plus messages, so a member made optional in the summary would still be required
 * here.
 */
export const ticket = obj({
  ...(ticketSummary.properties as Record<string, typeof text>),
  messages: list(ticketMessage),
});

/**
 * referrer is either null or a complete object: nullable turns its type into ['object', 'null']
 * and keeps the properties. convert_request is never null, but only `pending` is required, so `{
 * pending: false }` is a full answer.
 */
export const referral = obj({
  referral_code: nullable(text),
  share_link: text,
  points: int,
  rial_per_point: int,
  rial_value: int,
  rial_value_label: nullable(text),
  facility_credit: int,
  convert_note: nullable(text),
  invited: list(obj({ name: nullable(text), mobile: text, status: text, points_awarded: int })),
  rules: list(obj({ code: text, name: text, points: int })),
  referrer: nullable(
    obj({
      first_name: nullable(text),
      last_name: nullable(text),
      name: nullable(text),
      mobile: text,
      referral_code: nullable(text),
    }),
  ),
  convert_request: obj(
    { pending: bool, status: text, status_label: nullable(text), ticket_uuid: nullable(text), points: int },
    ['pending'],
  ),
});

/**
 * Unlike in notification, `type` may be null here, and so may notification_id, so a client must be
 * able to show a push that points to no notification.
 */
export const pendingPush = obj({
  id: int,
  title: text,
  body: nullable(text),
  deep_link: nullable(text),
  type: nullable(text),
  notification_id: nullable(int),
  created_at: text,
  created_at_jalali: nullable(text),
});
