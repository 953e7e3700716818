// The part of react-native-web's style compiler the right-to-left setup reads.
declare module 'react-native-web/dist/exports/StyleSheet/compiler' {
  export function atomic(style: Record<string, unknown>): [Record<string, unknown>, unknown];
}
