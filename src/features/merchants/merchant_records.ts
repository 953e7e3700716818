import { intOf, nonEmptyTextOf, textOf } from '@/core/utils/display_json';
import { type JsonObject } from '@/core/utils/json_reader';
import { plainNumberText } from '@/core/utils/plain_number_text';

/** A merchant as the list and the detail sheet show it. */
export type Merchant = {
  readonly id: number;
  readonly name: string;
  readonly category: string | null;
  readonly score: number;
  readonly creditScore: number;
  readonly city: string | null;
  readonly address: string | null;
  readonly phone: string | null;
};

export function merchantOf(json: JsonObject): Merchant {
  const phone = plainNumberText(textOf(json, 'phone'));
  return {
    id: intOf(json, 'id'),
    name: textOf(json, 'name', 'پذیرنده'),
    category: nonEmptyTextOf(json, 'category'),
    score: intOf(json, 'score'),
    creditScore: intOf(json, 'credit_score'),
    city: nonEmptyTextOf(json, 'city'),
    address: nonEmptyTextOf(json, 'address'),
    phone: phone === '' ? null : phone,
  };
}

/** Only a merchant with a real id can be opened. */
export function isOpenable(merchant: Merchant): boolean {
  return merchant.id >= 1;
}

/** The city names of the records in their order: empty and repeated names left out. */
export function cityChoices(records: readonly JsonObject[]): string[] {
  const names = records.map((record) => textOf(record, 'city')).filter((name) => name !== '');
  return [...new Set(names)];
}

/** The tile's grey line: the category (when known), then the two scores. */
export function merchantSubtitle(merchant: Merchant): string {
  const scores = `امتیاز ${merchant.score} · اعتبار ${merchant.creditScore}`;
  return merchant.category === null ? scores : `${merchant.category} · ${scores}`;
}
