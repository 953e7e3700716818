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
