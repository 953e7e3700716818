// Every reader of a number the app shows, dials or copies from a backend record: invisible
// format characters in it must not reach the screen, where they would reorder the digits.
import { transactionJson, userJson } from '@/test_support/backend_json';

import { TransactionModel, UserModel } from './auth/data/models';
import { merchantOf } from './merchants/merchant_records';
import { maskedIbanOf } from './profile/profile_kyc';
import { referralSummaryOf } from './referral/referral_summary';
import { supportCentreOf } from './support/support_models';
import { lookupOutcome } from './transfer/transfer_recipient';
import { ibanOptions } from './withdraw/withdraw_lists';

// Override, right-to-left mark, isolates, byte-order mark, soft hyphen, zero width space.
const MARKED_MOBILE = '\u202E0912\u200F123\u2066456\u2069\uFEFF7\u00AD\u200B';
/**
 * What remains of MARKED_MOBILE without its marks: 0912, 123, 456 and 7 join to these eleven
 * digits.
 */
const MOBILE = '09121234567';

describe('numbers read from backend records', () => {
  // Each row holds a title, a reader and the expected value; the reader is a function, so its
  // record is built inside its own test and a throw fails that case alone. Only the marks may go:
  // the hyphen in 021-8800 and the spaces and brackets of the support number stay. A phone made of
  // marks alone becomes null rather than an empty text. For the last row, 56 and 78 join to 5678
  // behind IR and sixteen stars.
  it.each<[string, () => unknown, unknown]>([
    ['user mobile', () => UserModel.fromJson(userJson({ mobile: MARKED_MOBILE })).mobile, MOBILE],
    ['user shown by mobile', () => UserModel.fromJson(userJson({ first_name: null, last_name: null, name: null, mobile: MARKED_MOBILE })).displayName, MOBILE],
    ['user national id', () => UserModel.fromJson(userJson({ national_id: '\u2067001\u202E2345678\u2069' })).nationalId, '0012345678'],
    ['transaction counterparty mobile', () => TransactionModel.fromJson(transactionJson({ counterparty_mobile: MARKED_MOBILE })).counterpartyMobile, MOBILE],
    ['transfer recipient mobile', () => lookupOutcome({ id: 4, user: { id: 4, mobile: MARKED_MOBILE } }), { kind: 'recipient', recipient: { id: 4, mobile: MOBILE } }],
    ['merchant phone', () => merchantOf({ phone: '\u202E021-8800\u200E1234' }).phone, '021-88001234'],
    ['merchant phone of marks alone', () => merchantOf({ phone: '\u200E\u202E' }).phone, null],
    ['support number', () => supportCentreOf({ phone: '\u2066+98 (21)\u202E 8800-1234\u2069' }).phone, '+98 (21) 8800-1234'],
    ['referrer mobile', () => referralSummaryOf({ referrer: { mobile: ` ${MARKED_MOBILE} ` } }).referrer?.mobile, MOBILE],
    ['invited person shown by mobile', () => referralSummaryOf({ invited: [{ mobile: MARKED_MOBILE }] }).invited[0]?.label, MOBILE],
    ['withdrawal IBAN choice', () => ibanOptions([{ id: 2, iban_last4: '\u202E12\u200F34', bank_name: 'ملت' }])[0]?.label, '****1234 ملت'],
    ['masked current IBAN', () => maskedIbanOf({ iban_masked: '\u202EIR12****\u2066****5678\u2069' }), 'IR12********5678'],
    ['current IBAN by its last digits', () => maskedIbanOf({ iban_last4: '\uFEFF56\u00AD78' }), `IR${'*'.repeat(16)}5678`],
  ])('%s', (_case, read, expected) => {
    // For texts this compares code unit by code unit, so a leftover mark fails the case even where
    // the two values look alike when printed.
    expect(read()).toEqual(expected);
  });
});
