/*
 * Renders a drop-down whose chosen value lives with the caller, while the field itself remembers
 * just whether its list is open. A tap on the box flips that flag, and the list is then drawn
 * under the box in the normal layout, pushing down what follows. A tap on an entry closes the list
 * and hands the entry's value to `onSelect`. The text in the box changes once the caller passes
 * the new value back in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { useAppTheme } from '@/core/theme/app_theme';

import { AppIcon } from './app_icon';

/**
 * A value serves as React key and as part of the test id, both in text form, so the values of one
 * list must differ as text too: 1 and '1' together would collide.
 */
export type SelectOption<T extends string | number> = { value: T; label: string };

export type SelectFieldProps<T extends string | number> = {
  label: string;
  options: readonly SelectOption<T>[];
  /** The value shown as chosen; the caller resolves it, so it is always one of the options. */
  value: T | null;
  /**
   * Runs for a tap on the entry already chosen as well, so a handler must cope with getting the
   * current value again.
   */
  onSelect(value: T): void;
  disabled?: boolean;
  /** Shown in the value's place, in grey, while nothing is chosen. */
  placeholder?: string;
  /** Options are found as `${testID}-option-${value}`. */
  testID: string;
};

/**
 * An outlined drop-down: the chosen entry under its label, the list opening below it. It opens in
 * place rather than in a floating layer, so it works the same inside dialogs, pages and tests.
 */
export function SelectField<T extends string | number>({
  label,
  options,
  value,
  onSelect,
  disabled = false,
  placeholder,
  testID,
}: SelectFieldProps<T>) {
  const { textInput } = useAppTheme().components;
  const [open, setOpen] = useState(false);
  // Null, or a value that matches no option, gives null here, and the box then falls back to the
  // placeholder.
  const chosen = options.find((option) => option.value === value) ?? null;
  // Derived on each render, so disabling the field hides an open list at once. `open` itself stays
  // true, and the list shows again when the field is enabled.
  const expanded = open && !disabled;

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? ''}`}
        accessibilityState={{ expanded, disabled }}
        disabled={disabled}
        onPress={() => setOpen((was) => !was)}
        style={[
          styles.box,
          {
            backgroundColor: textInput.backgroundColor,
            borderColor: expanded ? textInput.focusedBorderColor : textInput.borderColor,
            borderRadius: textInput.radius,
          },
          disabled ? styles.disabled : null,
        ]}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text testID={`${testID}-value`} style={chosen ? styles.value : styles.placeholder} numberOfLines={1}>
            {chosen?.label ?? placeholder ?? ''}
          </Text>
        </View>
        <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={AppColors.muted} />
      </Pressable>
      {expanded ? (
        <View style={[styles.list, { borderRadius: textInput.radius }]} accessibilityRole="menu">
          {options.map((option) => {
            // With nothing chosen the right side is undefined, which no string or number equals,
            // so no entry is marked.
            const selected = option.value === chosen?.value;
            return (
              <Pressable
                key={String(option.value)}
                testID={`${testID}-option-${option.value}`}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected }}
                onPress={() => {
                  // The close is queued before the caller's code runs, so the list goes away even
                  // if `onSelect` throws.
                  setOpen(false);
                  onSelect(option.value);
                }}
                style={[styles.option, selected ? styles.optionChosen : null]}
              >
                <Text style={[styles.optionText, selected ? styles.optionTextChosen : null]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
    gap: 8,
  },
  disabled: { opacity: 0.5 },
  texts: { flex: 1 },
  label: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted },
  value: { ...AppFonts.weight('600'), fontSize: 15, color: AppColors.ink },
  placeholder: { fontFamily: AppFonts.regular, fontSize: 15, color: AppColors.muted },
  list: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  optionChosen: { backgroundColor: 'rgba(11, 42, 91, 0.06)' },
  optionText: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.ink },
  optionTextChosen: { ...AppFonts.weight('700') },
});
