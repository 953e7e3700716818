// What each profile field lets through as it is typed or pasted.

const MOBILE_CHARACTERS = /[^\d۰-۹٠-٩+]/g;
const NATIONAL_ID_CHARACTERS = /[^\d۰-۹٠-٩]/g;
const IBAN_CHARACTERS = /[^IRir\d۰-۹٠-٩\s]/g;

export const NATIONAL_ID_MAX_LENGTH = 10;
export const IBAN_MAX_LENGTH = 26;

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
