/*
 * Chooses one of four views from the wallet query: a spinner, an error, an empty message or a
 * sideways list of cards. The query belongs to the caller, and a pressed card is handed back
 * through `onOpen`. Every card is wrapped in its own short entrance animation, which starts when
 * the card mounts.
 */
import { type UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, FlatList, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { WalletCard } from '@/core/widgets/wallet_card';
import { type WalletModel } from '@/features/auth/data/models';

/**
 * Shared by all four views, so the page below does not jump when loading gives way to cards or a
 * message.
 */
const STRIP_HEIGHT = 170;

/** A card that fades in and rises a little when it first appears. */
function Arriving({ children }: { children: ReactNode }) {
  // Made once through the state initialiser; a new value on each render would lose the animation's
  // place.
  const [progress] = useState(() => new Animated.Value(0));
  // The native driver is left off on the web, which has no native animation side.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 350,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a run still under way when the card goes away.
    return () => animation.stop();
  }, [progress]);
  // Follows the same value as the opacity: at 0 the card sits 12 lower, at 0.5 it sits 6 lower, at
  // 1 it is in place.
  const [translateY] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }));
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/** The home page's row of wallets, by the state of the shared wallet list. */
export function HomeWalletStrip({
  wallets,
  onOpen,
}: {
  wallets: UseQueryResult<WalletModel[], Error>;
  onOpen: (wallet: WalletModel) => void;
}) {
  // Pending means that no data has arrived yet, so a later reload keeps the cards on screen.
  if (wallets.isPending) {
    return (
      <View style={styles.centre}>
        <LoadingIndicator testID="home-wallets-loading" color={AppColors.navy} />
      </View>
    );
  }
  // A failed reload lands here too, and the message then replaces cards loaded earlier.
  if (wallets.isError) {
    return (
      <View style={styles.centre}>
        <FriendlyErrorText testID="home-wallets-error" error={wallets.error} />
      </View>
    );
  }
  // Must follow the two checks above: with pending and error ruled out, `data` is known to be
  // there.
  if (wallets.data.length === 0) {
    return (
      <View style={styles.centre}>
        <Text testID="home-wallets-empty" style={styles.empty}>
          کیف پولی یافت نشد
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="home-wallets"
      horizontal
      data={wallets.data}
      keyExtractor={(wallet) => String(wallet.id)}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      renderItem={({ item }) => (
        <Arriving>
          <WalletCard wallet={item} onPress={() => onOpen(item)} />
        </Arriving>
      )}
    />
  );
}

/**
 * `flexGrow: 0` overrides the list's default growth, which would otherwise let the strip stretch
 * past its height.
 */
const styles = StyleSheet.create({
  centre: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripContent: { paddingHorizontal: 20, alignItems: 'center' },
  empty: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
});
