import { useState } from 'react';
import { type TextInputProps } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

/**
 * The app's outlined-field look for a react-native-paper `TextInput`: colours, radius and a
 * border that thickens on focus. Paper draws its own focused width, so the field's focus is
 * followed here; the caller's own focus handlers still run.
 */
export function useOutlinedLook({ onFocus, onBlur }: FocusHandlers = {}) {
  const { textInput } = useAppTheme().components;
  const [focused, setFocused] = useState(false);
  return {
    outlineColor: textInput.borderColor,
    activeOutlineColor: textInput.focusedBorderColor,
    outlineStyle: {
      borderRadius: textInput.radius,
      borderWidth: focused ? textInput.focusedBorderWidth : textInput.borderWidth,
    },
    onFocus: ((event) => {
      setFocused(true);
      onFocus?.(event);
    }) satisfies TextInputProps['onFocus'],
    onBlur: ((event) => {
      setFocused(false);
      onBlur?.(event);
    }) satisfies TextInputProps['onBlur'],
  };
}
