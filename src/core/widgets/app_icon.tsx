import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, type TextStyle } from 'react-native';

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

/** The app's one icon component: every screen draws its glyphs through it. */
export function AppIcon({ name, size = 24, color, style, testID, accessibilityLabel }: AppIconProps) {
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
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
