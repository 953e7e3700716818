/*
 * Draws a full-screen gradient page with a centred column: logo, brand name, a fixed Latin name
 * and a loading indicator. The brand name is read through the config hook, while the Latin line is
 * a literal and does not follow the brand. The view starts no work and navigates nowhere; whoever
 * renders it decides how long it stays up.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBrandConfig } from '@/core/brand/brand_config';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { Entrance } from '@/core/widgets/entrance';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoLogo } from '@/core/widgets/nivo_logo';
import { LIGHT_GOLD } from '@/core/widgets/nivo_tone';

/**
 * What the splash shows: the brand on the navy backdrop, its logo and name fading in. The
 * logo takes its entrance up from `logoShownSince` (the page's backdrop began it on the web).
 */
export function SplashView({ logoShownSince = null }: { logoShownSince?: number | null }) {
  // Both entrances last 600 ms, but the name's has a 200 ms delay, so when the two begin together
  // the logo settles at about 600 ms and the name at about 800 ms. `logoShownSince` goes to the
  // logo alone; the name's timing never depends on it.
  const brand = useBrandConfig();
  return (
    <LinearGradient
      testID="splash-screen"
      colors={[AppColors.navy, '#143A75', AppColors.page]}
      locations={[0, 0.45, 1]}
      style={styles.fill}
    >
      <SafeAreaView style={styles.center}>
        <Entrance durationMs={600} fromScale={0.6} startedAt={logoShownSince}>
          <NivoLogo size={160} />
        </Entrance>
        <View style={styles.gap24} />
        <Entrance durationMs={600} delayMs={200}>
          <Text variant="headlineSmall" style={styles.name}>
            {brand.shownName}
          </Text>
        </Entrance>
        <View style={styles.gap8} />
        <Text style={styles.latinName}>NIVO Wallet</Text>
        <View style={styles.gap40} />
        <LoadingIndicator color={AppColors.gold} />
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: AppColors.white, ...AppFonts.weight('800'), textAlign: 'center' },
  latinName: { color: LIGHT_GOLD, letterSpacing: 1.2 },
  gap24: { height: 24 },
  gap8: { height: 8 },
  gap40: { height: 40 },
});
