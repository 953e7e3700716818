// What each profile field lets through as it is typed or pasted. The characters are filtered
// before the length is counted, so that a number pasted with blanks or dashes between its groups
// ("IR06 2960 ...", "۰۰۱-۲۳۴۵۶۷-۸") keeps every digit. The fields carry no `maxLength` of their
// own: the platform would cut a paste to that length before any filter saw it.

const MOBILE_CHARACTERS = /[^\d۰-۹٠-٩+]/g;
const NATIONAL_ID_CHARACTERS = /[^\d۰-۹٠-٩]/g;
const IBAN_CHARACTERS = /[^IRir\d۰-۹٠-٩]/g;

export const NATIONAL_ID_MAX_LENGTH = 10;
const IBAN_MAX_LENGTH = 26;

export const ProfileInputFilters = {
  mobile(text: string): string {
    return text.replace(MOBILE_CHARACTERS, '');
  },
  nationalId(text: string): string {
    return text.replace(NATIONAL_ID_CHARACTERS, '').slice(0, NATIONAL_ID_MAX_LENGTH);
  },
  iban(text: string): string {
    return text.replace(IBAN_CHARACTERS, '').toUpperCase().slice(0, IBAN_MAX_LENGTH);
  },
};
