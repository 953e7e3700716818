/*
 * Shows the two text fields of a new ticket and mirrors each keystroke into the draft passed in.
 * The local state drives what is displayed, while the draft carries the texts to whoever owns it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { type FormDraft } from '@/core/widgets/form_draft';

/** The new-ticket dialog's texts. */
export type NewTicketDraft = FormDraft<'subject' | 'body'>;

/** The subject and message fields of the new-ticket dialog. */
export function NewTicketForm({ draft }: { draft: NewTicketDraft }) {
  // The draft is read as the initial value only, so text it already holds reappears on mount, but
  // a later change made to it from outside does not reach the field.
  const [subject, setSubject] = useState(draft.text('subject'));
  const [body, setBody] = useState(draft.text('body'));
  return (
    <View style={styles.form}>
      <TextInput
        testID="new-ticket-subject"
        accessibilityLabel="موضوع"
        label="موضوع"
        mode="flat"
        value={subject}
        onChangeText={(text) => {
          // Both writes are needed: the draft alone would not redraw this controlled field, and
          // the state alone would leave the draft stale.
          draft.set('subject', text);
          setSubject(text);
        }}
        style={styles.field}
      />
      <TextInput
        testID="new-ticket-body"
        accessibilityLabel="متن پیام"
        label="متن پیام"
        mode="flat"
        multiline
        numberOfLines={4}
        value={body}
        onChangeText={(text) => {
          draft.set('body', text);
          setBody(text);
        }}
        style={[styles.field, styles.body]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  field: { backgroundColor: AppColors.page },
  body: { minHeight: 96, maxHeight: 140 },
});
