import { Platform } from 'react-native';

/**
 * Places a text field's start and end adornments. On Android the UI kit's "left" slot is
 * already mirrored to the start of a right-to-left line; react-native-web mirrors nothing,
 * so there the slots are swapped by hand.
 */
export function startEndAdornments<T>(start: T | undefined, end: T | undefined): { left?: T; right?: T } {
  return Platform.OS === 'web' ? { left: end, right: start } : { left: start, right: end };
}
