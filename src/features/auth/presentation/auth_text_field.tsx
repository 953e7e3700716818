import { type ComponentProps, type ReactNode, useState } from 'react';
import { type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { webDirProps } from '@/core/platform/layout_direction';
import { startEndAdornments } from '@/core/platform/rtl_adornments';
import { decorativeAdornment } from '@/core/widgets/decorative_adornment';
import { useOutlinedLook } from '@/core/widgets/use_outlined_look';

type PaperInputProps = ComponentProps<typeof TextInput>;

// The kit starts its label and error animations as a field mounts, from rest to rest; on the
// web each runs in script on every frame. A field not yet used skips them: its label is at
// rest already, and the first focus or value brings the animations back.
const AT_REST = { animation: { scale: 0 } };

export type AuthTextFieldProps = Omit<PaperInputProps, 'mode' | 'left' | 'right'> & {
  /** Icon at the start of the field (a MaterialCommunityIcons name). */
  icon?: string;
  /** A control at the end of the field, such as an eye toggle. */
  endAdornment?: ReactNode;
  /** Numbers, codes and mobile numbers read left to right inside right-to-left pages. */
  leftToRight?: boolean;
  textAlign?: 'left' | 'center';
};

/** The outlined text field of the onboarding forms, in the app's field look. */
export function AuthTextField({
  icon,
  endAdornment,
  leftToRight = false,
  textAlign,
  contentStyle,
  style,
  onFocus,
  onBlur,
  ...rest
}: AuthTextFieldProps) {
  const [used, setUsed] = useState(false);
  const look = useOutlinedLook({
    onFocus: (event) => {
      setUsed(true);
      onFocus?.(event);
    },
    onBlur,
  });
  const direction: TextStyle | undefined = leftToRight
    ? { writingDirection: 'ltr', textAlign: textAlign ?? 'left' }
    : textAlign
      ? { textAlign }
      : undefined;
  const startIcon = icon ? (
<TextInput.Icon icon={icon} {...decorativeAdornment} />
  ) : undefined;
  return (
    <TextInput
      mode="outlined"
      {...look}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, direction, contentStyle]}
      {...startEndAdornments<ReactNode>(startIcon, endAdornment)}
      {...(leftToRight ? webDirProps('ltr') : {})}
      theme={used || rest.value ? undefined : AT_REST}
      {...rest}
    />
  );
}
