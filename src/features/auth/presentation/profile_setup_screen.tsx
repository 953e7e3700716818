/*
 * Collects a first and a last name, stores them in the backend and sends the user on according to
 * the refreshed session. Typing changes local state alone; the button and the last field's
 * keyboard action both lead to the same save. Saving checks the trimmed names, updates the
 * profile, reloads the user into the session controller and then picks the landing from there, so
 * the reload has to finish before the route is chosen.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { verifiedLanding } from '@/navigation/landing';

import { AuthAppBar } from './auth_app_bar';
import { AuthTextField } from './auth_text_field';

/**
 * Applied after trimming: a single letter between spaces has length 1 and is refused.
 */
const MIN_NAME_LENGTH = 2;

/** Asks a new user for the name that others see on transfers. */
export function ProfileSetupScreen() {
  const { palette } = useAppTheme();
  const repository = useRead(authRepositoryProvider);
  const controller = useRead(authControllerProvider);
  const navigation = useAppNavigation();
  const { busy, error, setError, isRunning, run } = useScreenOperation();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Lets the first field's keyboard action move the focus here.
  const lastNameField = useRef<NativeTextInput>(null);

  const save = async () => {
    // The keyboard action and the button can both call save, so a second call during a running one
    // is dropped.
    if (isRunning()) return;
    const first = firstName.trim();
    const last = lastName.trim();
    // Checked before the last name and returns at once, so one message shows at a time even if
    // both names are too short.
    if (first.length < MIN_NAME_LENGTH) {
      setError('نام الزامی است.');
      return;
    }
    if (last.length < MIN_NAME_LENGTH) {
      setError('نام خانوادگی الزامی است.');
      return;
    }

    await run(async ({ isMounted }) => {
      // A failure here skips the reload and the navigation. The fields keep their text, as nothing
      // in save writes to them.
      await repository.updateProfile({ firstName: first, lastName: last, submitKyc: false });
      // The session still holds the user without a name until this finishes, so it has to come
      // before the landing is worked out.
      await controller.refreshUser();
      if (!isMounted()) return;
      // Reads the controller's state now, after the reload, rather than a user captured earlier. A
      // verified user goes to /home, an unverified one to /profile.
      navigation.go(verifiedLanding(controller.state.user));
    });
  };

  // The first field submits without losing focus by itself, so the keyboard can stay up while the
  // focus moves to the last name.
  return (
    <View testID="profile-setup-screen" style={[styles.page, { backgroundColor: palette.page }]}>
      <AuthAppBar title="نام و نام خانوادگی" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: palette.muted }]}>
          برای انتقال وجه، نام شما به طرف مقابل نشان داده میشود.
        </Text>
        <AuthTextField
          testID="profile-first-name"
          label="نام"
          accessibilityLabel="نام"
          value={firstName}
          onChangeText={setFirstName}
          autoComplete="given-name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameField.current?.focus()}
        />
        <AuthTextField
          ref={lastNameField}
          testID="profile-last-name"
          label="نام خانوادگی"
          accessibilityLabel="نام خانوادگی"
          value={lastName}
          onChangeText={setLastName}
          autoComplete="family-name"
          returnKeyType="done"
          // The keyboard's action, and Enter on the web, moves on as the button does.
          onSubmitEditing={() => void save()}
        />
        {error ? (
          <Text testID="profile-error" style={{ color: palette.red }}>
            {error}
          </Text>
        ) : null}
        <PrimaryButton testID="profile-submit" label="ادامه" accent loading={busy} onPress={save} />
      </ScrollView>
    </View>
  );
}

/**
 * The intro's line height is 1.6 times its font size, 14 × 1.6 = 22.4; change both numbers
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 14 },
  intro: { fontSize: 14, lineHeight: 14 * 1.6 },
});
