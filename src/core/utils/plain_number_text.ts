// Numbers from the backend (phones, mobiles, IBANs) are shown, dialled and copied as their own
// characters alone. Invisible format characters (direction marks and overrides, isolates, zero
// widths, the byte-order mark, soft hyphens) would draw the digits in another order than the one
// dialled or copied, so they go.

// Unicode general category Cf, written out: the `\p{Cf}` escape is not understood by every
// JavaScript engine the app runs on.
const FORMAT_CHARACTERS =
  /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/gu;

/** The text without format characters; every visible character stays as it is. */
export function plainNumberText(text: string): string {
  return text.replace(FORMAT_CHARACTERS, '');
}

/** Whether one character is a format character (category Cf). */
export function isFormatCharacter(char: string): boolean {
  return char !== '' && plainNumberText(char) === '';
}
