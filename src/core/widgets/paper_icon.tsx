import { type ComponentProps } from 'react';
import { type PaperProvider } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { type NivoIconName } from './nivo_tone';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The UI kit's own icons (field adornments, tab icons, button icons) drawn through `AppIcon`,
 * so they share its glyph set and stay hidden from screen readers: the control around them
 * carries the name.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const style: ComponentProps<typeof AppIcon>['style'] = {
    lineHeight: size,
    transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
  };
  return <AppIcon name={name as NivoIconName} color={color} size={size} style={style} testID={testID} />;
}

export const paperSettings: PaperSettings = { icon: PaperIcon };
