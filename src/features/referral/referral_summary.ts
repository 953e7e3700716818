/*
 * Maps the referral JSON to one read-only value that can be rendered without checking for missing
 * keys. `referralSummaryOf` reads the keys through the `display_json` helpers, builds the two
 * lists inline and hands a referrer object to `referrerOf`. Nothing is fetched or stored here; the
 * result depends only on the JSON passed in.
 */
import { intOf, intOrNull, objectOf, objectsOf, textOf } from '@/core/utils/display_json';
import { type JsonObject } from '@/core/utils/json_reader';
import { plainNumberText } from '@/core/utils/plain_number_text';

export type ReferralRule = { readonly name: string; readonly points: number };
export type InvitedPerson = { readonly label: string; readonly status: string; readonly pointsAwarded: number };
export type Referrer = { readonly title: string; readonly mobile: string; readonly code: string };
export type ConvertRequest = { readonly pending: boolean; readonly statusLabel: string; readonly ticketUuid: string };

/** The referral and loyalty summary as the page shows it, every key with its default. */
export type ReferralSummary = {
  readonly shareLink: string;
  readonly points: number;
  readonly rialPerPoint: number;
  /**
   * The figure in the JSON wins. Only when it is absent is it computed as points times rate: 120
   * points at 50 give 6000. The `??` keeps a 0 that was read.
   */
  readonly rialValue: number;
  readonly facilityCredit: number;
  readonly convertNote: string;
  readonly invited: readonly InvitedPerson[];
  readonly rules: readonly ReferralRule[];
  /**
   * Null when the JSON has no referrer object, unlike `convertRequest`, which is always built.
   */
  readonly referrer: Referrer | null;
  readonly convertRequest: ConvertRequest;
};

export function referralSummaryOf(json: JsonObject): ReferralSummary {
  const points = intOf(json, 'points');
  const rialPerPoint = intOf(json, 'rial_per_point');
  const referrer = objectOf(json, 'referrer');
  // An absent request becomes an empty object, so `pending` comes out false rather than the read
  // failing.
  const request = objectOf(json, 'convert_request') ?? {};
  return {
    shareLink: textOf(json, 'share_link'),
    points,
    rialPerPoint,
    rialValue: intOrNull(json, 'rial_value') ?? points * rialPerPoint,
    facilityCredit: intOf(json, 'facility_credit'),
    convertNote: textOf(json, 'convert_note', 'تبدیل امتیاز فقط توسط پشتیبانی/ادمین انجام میشود.'),
    invited: objectsOf(json, 'invited').map((person) => ({
      label: textOf(person, 'name') || plainNumberText(textOf(person, 'mobile')),
      status: textOf(person, 'status'),
      pointsAwarded: intOf(person, 'points_awarded'),
    })),
    rules: objectsOf(json, 'rules').map((rule) => ({ name: textOf(rule, 'name'), points: intOf(rule, 'points') })),
    referrer: referrer === null ? null : referrerOf(referrer),
    convertRequest: {
      pending: request.pending === true,
      statusLabel: textOf(request, 'status_label'),
      ticketUuid: textOf(request, 'ticket_uuid').trim(),
    },
  };
}

function referrerOf(json: JsonObject): Referrer {
  // The outer trim removes the joining space when one part is blank. With both blank the result is
  // empty, and the title falls to `name`, then to the generic word.
  const fullName = `${textOf(json, 'first_name').trim()} ${textOf(json, 'last_name').trim()}`.trim();
  const name = textOf(json, 'name').trim();
  return {
    title: fullName || name || 'کاربر',
    mobile: plainNumberText(textOf(json, 'mobile')).trim(),
    code: textOf(json, 'referral_code'),
  };
}
