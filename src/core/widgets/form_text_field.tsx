import { type ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { webDirProps } from '@/core/platform/layout_direction';

import { useOutlinedLook } from './use_outlined_look';

type PaperInputProps = ComponentProps<typeof TextInput>;

export type FormTextFieldProps = Omit<PaperInputProps, 'mode' | 'label' | 'accessibilityLabel'> & {
  /** The field's label, also what a screen reader names it by. */
  label: string;
  /** IBANs, numbers and mobile numbers read left to right inside right-to-left pages. */
  leftToRight?: boolean;
};

/** An outlined text field of the feature forms, in the app's field look. */
export function FormTextField({ label, leftToRight = false, onFocus, onBlur, style, contentStyle, ...rest }: FormTextFieldProps) {
  const look = useOutlinedLook({ onFocus, onBlur });
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      {...look}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, leftToRight ? { writingDirection: 'ltr', textAlign: 'left' } : null, contentStyle]}
      {...(leftToRight ? webDirProps('ltr') : {})}
      {...rest}
    />
  );
}
