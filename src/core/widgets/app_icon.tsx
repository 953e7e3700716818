import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { type NivoIconName } from './nivo_tone';

export type AppIconProps = {
  name: NivoIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Gives the icon a name for screen readers; without one the icon is decorative and hidden. */
  accessibilityLabel?: string;
};

/**
 * The app's one icon component: every screen draws its glyphs through it. The web build ships
 * only the glyphs whose names appear whole as string literals in the source, so write names out
 * (`'lock-outline'`), never build them from pieces.
 */
export function AppIcon({ name, size = 24, color, style, testID, accessibilityLabel }: AppIconProps) {
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={[styles.glyph, style]}
      selectable={false}
      testID={testID}
      accessible={named}
      accessibilityLabel={named ? accessibilityLabel : undefined}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityElementsHidden={!named}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!named}
    />
  );
}

const styles = StyleSheet.create({
  // A glyph never takes a touch from the button it sits in, nor a text selection.
  glyph: { pointerEvents: 'none', userSelect: 'none' },
});
