import { useState } from 'react';
import { type TextInputProps } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

/**
 * The app's outlined-field look for a react-native-paper `TextInput`, all of it from the theme:
 * fill, content padding, hint colour, radius and a border that thickens on focus. Paper draws
 * its own focused width, so the field's focus is followed here; the caller's own focus handlers
 * still run. Callers put their own `style` and `contentStyle` after `look.style` and
 * `look.contentStyle`.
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
    placeholderTextColor: textInput.hintStyle.color,
    style: { backgroundColor: textInput.backgroundColor },
    // Vertical only: Paper's input already pads 16 at the sides, and a horizontal padding given
    // here would move its icon offsets.
    contentStyle: { paddingVertical: textInput.paddingVertical },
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
