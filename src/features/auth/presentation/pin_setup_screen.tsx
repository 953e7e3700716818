/*
 * Turns two equal entries on one pad into a stored PIN, then moves on by the state of the user the
 * backend returns. The pad reports its whole value on a change; the first full value is remembered
 * and the second is compared with it. A mismatch or a backend refusal drops both entries and
 * returns to the first step with a message.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PIN_LENGTH } from '@/core/constants/pin_constants';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { PinPad } from '@/core/widgets/pin_pad';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { landingForUser } from '@/navigation/landing';

import { AuthAppBar } from './auth_app_bar';

/** The user picks a four-digit PIN by typing it twice; the backend then stores it. */
export function PinSetupScreen() {
  const { palette } = useAppTheme();
  const repository = useRead(authRepositoryProvider);
  const controller = useRead(authControllerProvider);
  const navigation = useAppNavigation();
  const { busy, error, setError, isRunning, run } = useScreenOperation();

  // The digits of the entry in progress, cleared between the two entries.
  const [typed, setTyped] = useState('');
  // Drives the title alone; the comparison reads the ref below, and the two have to change
  // together.
  const [firstPin, setFirstPin] = useState<string | null>(null);
  // The pad reports synchronously; the ref sees the first entry before React re-renders.
  const firstPinRef = useRef<string | null>(null);

  // Resets the ref along with the state. If the ref kept its value, the title would ask for a new
  // PIN while the next four digits were compared with the old one.
  const startOver = (message: string) => {
    firstPinRef.current = null;
    setFirstPin(null);
    setTyped('');
    setError(message);
  };

  const onChanged = async (value: string) => {
    // Ignores digits while a PIN is being stored, so the entry cannot change under the running
    // request.
    if (isRunning()) return;
    setTyped(value);
    // Any accepted change removes the last message, so it stays visible until the user types
    // again.
    setError(null);
    if (value.length < PIN_LENGTH) return;

    // For example, 1234 is stored here and the pad empties; a following 1243 differs and starts
    // over, while a second 1234 goes on to the backend.
    if (firstPinRef.current === null) {
      firstPinRef.current = value;
      setFirstPin(value);
      setTyped('');
      return;
    }
    if (value !== firstPinRef.current) {
      startOver('رمزها یکسان نیستند');
      return;
    }

    await run(
      async ({ isMounted }) => {
        const user = await repository.setPin(value);
        // The session takes the returned user before the mounted check, so it learns of the new
        // PIN even if the screen has been left.
        await controller.onPinSet(user);
        if (!isMounted()) return;
        navigation.go(landingForUser(user));
      },
      { onApiError: (failure) => startOver(failure.message) },
    );
  };

  // While busy, the pad takes no touches and a veil with a spinner lies over it; onChanged has its
  // own guard as well.
  return (
    <View testID="pin-setup-screen" style={[styles.page, { backgroundColor: palette.page }]}>
      <AuthAppBar title="تنظیم رمز" backgroundColor={palette.page} />
      <SafeAreaView edges={['bottom']} style={styles.body}>
        <View style={styles.body} pointerEvents={busy ? 'none' : 'auto'}>
          <PinPad
            length={PIN_LENGTH}
            value={typed}
            onChanged={(value) => void onChanged(value)}
            title={firstPin === null ? 'یک رمز ۴ رقمی بسازید' : 'تکرار رمز'}
            subtitle="برای ورود بعدی و تایید تراکنشها"
            error={error ?? undefined}
          />
        </View>
        {busy ? (
          <View testID="pin-setup-busy" style={styles.veil}>
            <LoadingIndicator color={palette.navy} />
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

/**
 * The veil fills the safe area below the app bar and is partly transparent, so the pad stays
 * visible through it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
