import { Platform } from 'react-native';

type Direction = 'ltr' | 'rtl';

/**
 * Props that set a view's or input's direction in the browser: `dir` is a DOM attribute that
 * react-native-web passes through. Native ignores it; there `nativeDirection` decides.
 */
export function webDirProps(dir: Direction): object {
  return Platform.OS === 'web' ? { dir } : {};
}

/** The style that sets a view's layout direction on native; on the web `dir` does it. */
export function nativeDirection(dir: Direction): { direction?: Direction } {
  return Platform.OS === 'web' ? {} : { direction: dir };
}

// A letter of any script gives a line a direction of its own.
const LETTER = /\p{L}/u;

/**
 * Props for a line that may hold no letters at all: a date, a time, a count. Android lays such a
 * line out in the page's direction; a browser's automatic direction falls back to left to right
 * and puts it on the left of a right-to-left card. The page's direction is named for it here.
 */
export function neutralLineDirProps(text: string): object {
  return LETTER.test(text) ? {} : webDirProps('rtl');
}
