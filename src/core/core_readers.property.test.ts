/*
 * Throws generated, often malformed input at the readers that turn backend text into values, and
 * checks rules that must hold for all of it. The properties cover JSON members, error bodies, time
 * stamps and URL path segments. Each one generates an input, runs the real function and compares
 * the outcome with a simpler reference or a pattern. A refusal is acceptable only in its agreed
 * form, such as a TypeError, a null or the text handed back unchanged.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import * as fc from 'fast-check';

import { deeplyNestedAnswer, deepJsonTexts, hostileJson, hostileObject, hostileText, jsonText } from '@/test_support/hostile_values';
import { propertyRuns } from '@/test_support/property_runs';

import { mapApiError } from './network/api_error_mapping';
import { ApiException } from './network/api_exception';
import { decodeBody, firstMemberAsWritten } from './network/response_body';
import { UserFacingError } from './network/user_facing_error';
import { JalaliDate } from './utils/jalali';
import {
  isJsonObject,
  optionalBool,
  optionalList,
  optionalNumberTruncated,
  optionalObject,
  optionalText,
  ownMembers,
  requireInt,
  requireText,
} from './utils/json_reader';
import { pathSegment } from './utils/path_segment';

/**
 * The same names feed the generators and the lookups, so a lookup can hit a member that exists.
 */
const KEYS = ['id', 'amount', 'title', 'errors', 'message'];
const readers = [optionalText, optionalBool, optionalNumberTruncated, optionalObject, optionalList, requireInt, requireText];

/** Runs `read`; a TypeError is its documented refusal, anything else thrown fails the property. */
function readOrRefuse<T>(read: () => T): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    // A failed expectation throws from inside this catch block, so any error other than a
    // TypeError still fails the property.
    expect(error).toBeInstanceOf(TypeError);
    return { ok: false };
  }
}

describe('key-by-key readers', () => {
  it('give a value or a TypeError, and a number only as the truncated number itself', () => {
    // Every plain object inherits "__proto__" and "constructor", so asking for them shows whether
    // a reader takes inherited members for data.
    fc.assert(
      fc.property(hostileObject(KEYS), fc.constantFrom(...KEYS, '__proto__', 'constructor'), (json, key) => {
        for (const read of readers) readOrRefuse(() => read(json, key));
        const number = readOrRefuse(() => optionalNumberTruncated(json, key));
        const raw = Object.hasOwn(json, key) ? json[key] : undefined;
        if (number.ok && typeof raw === 'number') {
          // The "|| 0" turns negative zero into zero: -0.5 truncates to -0, which toBe tells apart
          // from 0.
          expect(number.value).toBe(Math.trunc(raw) || 0);
          expect(Number.isSafeInteger(number.value)).toBe(true);
        }
        // NaN, the infinities and whole parts beyond the safe range must be refused, not passed on
        // inexactly. 2 ** 53, for instance, is already too large.
        if (typeof raw === 'number' && !Number.isSafeInteger(Math.trunc(raw))) expect(number.ok).toBe(false);
      }),
    );
  });

  it('copy own members only, each as it was, onto a plain object', () => {
    fc.assert(
      fc.property(hostileObject(KEYS), hostileObject(['debit', 'credit']), (json, extra) => {
        const copy = ownMembers(json, extra);
        expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
        expect(Object.keys(copy).sort()).toEqual([...new Set([...Object.keys(json), ...Object.keys(extra)])].sort());
        // On a shared name the later object wins. toBe compares identity, so nested values must be
        // the same objects and not clones.
        for (const key of Object.keys(copy)) expect(copy[key]).toBe(Object.hasOwn(extra, key) ? extra[key] : json[key]);
      }),
    );
  });
});

describe('error bodies', () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const failureWith = (status: number, text: string) =>
    new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, { status, data: text, config } as AxiosResponse);
  // The mix runs from valid JSON of any shape, through objects with the member names error bodies
  // use, to text that need not be JSON at all and nesting deep enough to strain a recursive
  // reader.
  const body = fc.oneof(
    hostileJson(KEYS).map((value) => jsonText(value)),
    hostileObject(['message', 'debug', 'errors']).map((value) => jsonText(value, 1)),
    hostileText,
    deeplyNestedAnswer(['message', 'debug', 'errors']),
    fc.constantFrom(...deepJsonTexts).map((deep) => `{"errors":{"amount":[${deep}]}}`),
  );
  beforeAll(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

  it('always map to an ApiException with a message fit to show', () => {
    fc.assert(
      fc.property(body, fc.integer({ min: 100, max: 599 }), (text, status) => {
        const mapped = mapApiError(failureWith(status, text));
        expect(mapped).toBeInstanceOf(ApiException);
        expect(mapped.message.trim()).not.toBe('');
        expect(UserFacingError.isTechnical(mapped.message)).toBe(false);
      }),
      propertyRuns(0.5),
    );
  });

  it('find the first member of "errors" as written, whatever its name and the junk around it', () => {
    // Each value is written both compact and indented by two spaces, so whitespace between tokens
    // must not change what is found.
    fc.assert(
      fc.property(hostileJson(KEYS), fc.constantFrom(undefined, 2), (value, indent) => {
        const text = jsonText(value, indent);
        const decoded = decodeBody(text);
        const errors = isJsonObject(decoded) ? decoded.errors : undefined;
        // JSON.stringify writes members in the decoded object's order: the reference here.
        const expected = isJsonObject(errors) && Object.keys(errors).length > 0 ? { found: true, value: Object.values(errors)[0] } : { found: false };
        expect(firstMemberAsWritten(text, 'errors')).toEqual(expected);
      }),
    );
  });

  it('show the first field error as the backend wrote it, integer-like names included', () => {
    const persian = fc.string({ unit: fc.constantFrom(...'ابپتثجچحخدذرزسشصضطظعغفقکگلمنوهی'.split('')), minLength: 1, maxLength: 12 });
    const name = fc.oneof(fc.constantFrom('0', '1', '42', 'amount', 'pin', '__proto__', 'constructor'), fc.string({ maxLength: 6 }));
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(name, persian), { minLength: 1, maxLength: 6, selector: ([key]) => key }), (fields) => {
        // The members are joined by hand because an object would reorder them: with "amount"
        // written before "42", a parsed object lists "42" first. The first error as written has to
        // win, so the expected text is that of "amount".
        const members = fields.map(([key, text]) => `${JSON.stringify(key)} : [${JSON.stringify(text)}]`).join(' ,\n');
        const mapped = mapApiError(failureWith(422, `{"message":"پیام","errors":{${members}}}`));
        expect(mapped.message).toBe(fields[0]?.[1]);
      }),
    );
  });
});

describe('time stamps', () => {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');

  it('are shown as a Jalali date or as they came, never failing', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const shown = JalaliDate.fromIso(text);
        // Text that cannot be read has to come back unchanged; anything else must be a full date
        // with time, or a single dash.
        if (shown !== text) expect(shown).toMatch(/^-?\d+\/\d{2}\/\d{2} \d{2}:\d{2}$|^-$/);
      }),
    );
  });

  it('read the same in the basic form and the extended one', () => {
    // These bounds keep the year at four digits, and stopping at 30 December leaves room for a
    // zone offset to shift the moment without reaching year 10000.
    const moment = fc.date({ min: new Date(Date.UTC(1000, 0, 1)), max: new Date(Date.UTC(9999, 11, 30)), noInvalidDate: true });
    fc.assert(
      fc.property(moment, fc.constantFrom('Z', '+0330', '-05', ''), (date, zone) => {
        const [y, mo, d, h, mi, s] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()];
        // Only the five-character offset needs a colon: "+0330" becomes "+03:30", while "Z", "-05"
        // and the empty zone are the same in both forms.
        const extendedZone = zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone;
        const extended = `${pad(y, 4)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}${extendedZone}`;
        const basic = `${pad(y, 4)}${pad(mo)}${pad(d)}T${pad(h)}${pad(mi)}${pad(s)}${zone}`;
        const shown = JalaliDate.fromIso(extended);
        // This proves that the extended form was really converted, so the comparison below is
        // between two dates and not with text handed back unread.
        expect(shown).not.toBe(extended);
        expect(JalaliDate.fromIso(basic)).toBe(shown);
      }),
    );
  });
});

describe('path segments', () => {
  it('hold the whole text in one segment, or refuse it', () => {
    fc.assert(
      fc.property(fc.oneof(hostileText, fc.constantFrom('.', '..', '')), (text) => {
        const segment = pathSegment(text);
        if (segment === null) return;
        expect(segment).toMatch(/^[^/?#]+$/);
        // A segment of one or two dots would be resolved as a step within the path, so such text
        // must be refused with null.
        expect(segment).not.toMatch(/^\.{1,2}$/);
        // Decoding must give back the exact text, so a segment that dropped or replaced a
        // character would fail here.
        expect(decodeURIComponent(segment)).toBe(text);
      }),
    );
  });
});
