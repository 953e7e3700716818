import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { type WalletModel } from '@/features/auth/data/models';

import { LIGHT_GOLD, withOpacity } from './nivo_tone';

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/** A wallet's card colour: its colour text as RRGGBB (every "#" ignored), else the brand navy. */
export function walletCardBaseColor(colorText: string | null | undefined): string {
  const hex = (colorText ?? '').replace(/#/g, '');
  return SIX_HEX.test(hex) ? `#${hex.toUpperCase()}` : AppColors.navy;
}

/** `color` mixed `amount` (0 to 1) of the way towards black. */
export function darken(color: string, amount: number): string {
  const channel = (offset: number) =>
    Math.round(parseInt(color.slice(offset, offset + 2), 16) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}

export type WalletCardProps = { wallet: WalletModel; onPress?: () => void; testID?: string };

/** One wallet as a card in the home page's row of wallets. */
export function WalletCard({ wallet, onPress, testID }: WalletCardProps) {
  const base = walletCardBaseColor(wallet.color);
  const asset = wallet.assetCode ? wallet.assetCode.toUpperCase() : 'NIVO';
  return (
    <Pressable
      testID={testID ?? `wallet-card-${wallet.id}`}
      accessibilityRole={onPress ? 'button' : undefined}
      // Named by its own texts, so what a screen reader says matches what is on the card.
      disabled={!onPress}
      onPress={onPress}
      style={[styles.card, { boxShadow: `0px 8px 18px ${withOpacity(base, 0.28)}` }]}
    >
      <LinearGradient
        colors={[base, darken(base, 0.22)]}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.fill}
      >
        <View style={styles.top}>
          <Text numberOfLines={1} style={styles.title}>
            {wallet.displayTitle}
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{asset}</Text>
          </View>
        </View>
        <View>
          <Text style={styles.unit}>{wallet.unitName || 'موجودی'}</Text>
          <Text numberOfLines={1} style={styles.balance}>
            {wallet.formattedBalance}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The cards sit in a right-to-left row: the end side is the physical left.
  card: { width: 280, minHeight: 160, marginEnd: 12, borderRadius: 22 },
  fill: { flex: 1, borderRadius: 22, padding: 20, justifyContent: 'space-between', overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...AppFonts.weight('700'), flex: 1, fontSize: 16, color: AppColors.white },
  badge: {
    backgroundColor: withOpacity(AppColors.gold, 0.22),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { ...AppFonts.weight('700'), fontSize: 11, color: LIGHT_GOLD, letterSpacing: 0.5 },
  unit: { fontFamily: AppFonts.regular, fontSize: 13, color: withOpacity(AppColors.white, 0.7) },
  balance: { ...AppFonts.weight('800'), fontSize: 22, color: AppColors.white, marginTop: 4 },
});
