// Texts from outside (backend names, ticket bodies) may carry direction controls. Wrapped in an
// isolate they cannot reorder what stands next to them: an amount, a mobile number, a label.

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
// An isolate terminator inside the text would close the wrapper early; initiators go too, so
// that nothing inside is left unclosed.
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g;

/** The text as one direction-isolated run, whatever controls it holds. */
export function isolate(text: string): string {
  if (text === '') return '';
  return FIRST_STRONG_ISOLATE + text.replace(ISOLATE_CONTROLS, '') + POP_DIRECTIONAL_ISOLATE;
}

/**
 * The text as one left-to-right run: an amount such as "$1,400.00" or "-250,000 ریال" keeps
 * its sign and symbol beside the digits inside a right-to-left line.
 */
export function leftToRight(text: string): string {
  if (text === '') return '';
  return LEFT_TO_RIGHT_ISOLATE + text.replace(ISOLATE_CONTROLS, '') + POP_DIRECTIONAL_ISOLATE;
}
