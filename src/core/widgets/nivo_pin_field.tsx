import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { webDirProps } from '@/core/platform/layout_direction';

import { useOutlinedLook } from './use_outlined_look';

const PIN_LABEL = 'رمز ۴ رقمی';

/** Holds the PIN prompt's text so that its confirming button can read it. */
export class PinFieldController {
  private value = '';

  get text(): string {
    return this.value;
  }

  set(text: string): void {
    this.value = text;
  }
}

/**
 * The PIN prompt's masked field; accepts any characters, at most four of them. The keyboard's
 * action key (Enter on the web) confirms once four are typed, and never takes focus out of the
 * prompt: a keyboard user would otherwise be left on the page behind it.
 */
export function PinDialogField({ controller, onSubmit }: { controller: PinFieldController; onSubmit?: () => void }) {
  const look = useOutlinedLook();
  const [text, setText] = useState(controller.text);
  const onChangeText = (next: string) => {
    // `maxLength` stops typing; the cut also covers pastes and platforms that ignore it.
    const limited = next.slice(0, PIN_LENGTH);
    controller.set(limited);
    setText(limited);
  };
  return (
    <TextInput
      testID="nivo-pin-field"
      accessibilityLabel={PIN_LABEL}
      mode="outlined"
      label={PIN_LABEL}
      value={text}
      onChangeText={onChangeText}
      onSubmitEditing={() => {
        if (controller.text.length === PIN_LENGTH) onSubmit?.();
      }}
      submitBehavior="submit"
      blurOnSubmit={false}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={PIN_LENGTH}
      secureTextEntry
      autoFocus
      autoComplete="off"
      textAlign="center"
      {...look}
      style={[look.style, styles.field]}
      contentStyle={[look.contentStyle, styles.content]}
      // Digits are written left to right whatever the page direction.
      {...webDirProps('ltr')}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontSize: 20 },
  content: { textAlign: 'center', letterSpacing: 10 },
});
