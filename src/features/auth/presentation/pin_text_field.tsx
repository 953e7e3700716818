import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { PIN_LENGTH } from '@/core/constants/pin_constants';

import { AuthTextField } from './auth_text_field';

// Latin, Persian and Arabic-Indic digits; they are turned into Latin digits when sent.
const NOT_A_DIGIT = /[^0-9\u06F0-\u06F9\u0660-\u0669]/g;

/** Keeps only digits, at most four of them, in the form they were typed. */
export function filterPinInput(text: string): string {
  return text.replace(NOT_A_DIGIT, '').slice(0, PIN_LENGTH);
}

type Props = {
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

/** A four-digit secret field, hidden until its eye button shows it. */
export function PinTextField({ label, icon, value, onChangeText, testID }: Props) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthTextField
      testID={testID}
      label={label}
      accessibilityLabel={label}
      icon={icon}
      value={value}
      onChangeText={(text) => onChangeText(filterPinInput(text))}
      secureTextEntry={hidden}
      keyboardType="number-pad"
      autoComplete="off"
      autoCorrect={false}
      leftToRight
      textAlign="center"
      endAdornment={
        <TextInput.Icon
          testID={`${testID}-toggle`}
          icon={hidden ? 'eye' : 'eye-off'}
          accessibilityLabel={hidden ? 'نمایش رمز' : 'پنهان کردن رمز'}
          forceTextInputFocus={false}
          onPress={() => setHidden((isHidden) => !isHidden)}
        />
      }
    />
  );
}
