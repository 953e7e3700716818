import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { type FormDraft } from '@/core/widgets/form_draft';
import { FormTextField } from '@/core/widgets/form_text_field';

/** The change-PIN dialog's two texts. */
export type PinChangeDraft = FormDraft<'current' | 'next'>;

function PinField({
  draft,
  field,
  label,
  testID,
}: {
  draft: PinChangeDraft;
  field: 'current' | 'next';
  label: string;
  testID: string;
}) {
  const [text, setText] = useState(draft.text(field));
  return (
    <FormTextField
      testID={testID}
      label={label}
      value={text}
      onChangeText={(next) => {
        // The backend judges the PIN; the field only stops a fifth character.
        const limited = next.slice(0, PIN_LENGTH);
        draft.set(field, limited);
        setText(limited);
      }}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={PIN_LENGTH}
      secureTextEntry
      autoComplete="off"
      textAlign="center"
      contentStyle={styles.centred}
    />
  );
}

/** The current and new PIN fields of the change-PIN dialog, one under the other. */
export function PinChangeForm({ draft }: { draft: PinChangeDraft }) {
  return (
    <View style={styles.form}>
      <PinField draft={draft} field="current" label="PIN فعلی" testID="pin-change-current" />
      <PinField draft={draft} field="next" label="PIN جدید" testID="pin-change-new" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  centred: { textAlign: 'center', letterSpacing: 8 },
});
