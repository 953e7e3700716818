/*
 * Shows one wallet as a large card with its balance, its actions and its monthly chart. The screen
 * picks the wallet by id out of the shared wallet list and chooses between loading, error,
 * not-found and detail bodies. One refresh object, created at the top, serves both the app bar and
 * the scroll view, and refreshing invalidates the shared list. The wallet's permission flags drive
 * both the action buttons and the note beneath them, so these two have to agree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppIcon } from '@/core/widgets/app_icon';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { LIGHT_GOLD, type NivoIconName, withOpacity } from '@/core/widgets/nivo_tone';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { useRefreshControl } from '@/core/widgets/refreshable_control';
import { RefreshableScrollView } from '@/core/widgets/refreshable_scroll_view';
import { darken, walletCardBaseColor } from '@/core/widgets/wallet_card';
import { type WalletModel } from '@/features/auth/data/models';
import { walletsProvider } from '@/features/home/home_providers';

import { WalletMonthChartSlot } from './wallet_month_chart_slot';

/** The note under the actions: a sentence for each action the wallet does not allow. */
export function disabledActionsNote(wallet: WalletModel): string {
  // Transfer comes before exchange, matching the order of the buttons. With both off, the two
  // sentences are joined by a space; with both allowed, the result is an empty string, which
  // WalletDetail takes as no note.
  const sentences: string[] = [];
  if (!wallet.allowP2p) sentences.push('انتقال برای این کیف فعال نیست.');
  if (!wallet.isExchangeable) sentences.push('تبدیل برای این کیف فعال نیست.');
  return sentences.join(' ');
}

/**
 * Plain data for one button. Keeping the route and its parameters here, instead of a callback,
 * leaves navigation to WalletDetail.
 */
type WalletActionSpec = {
  key: string;
  icon: NivoIconName;
  title: string;
  subtitle: string;
  /**
   * Also decides the button's colours, not just whether it can be pressed.
   */
  enabled: boolean;
  location: string;
  params: Record<string, number>;
};

/** The wallet's three operations, in order, with when each is open and where it leads. */
function walletActions(wallet: WalletModel): WalletActionSpec[] {
  // `key` serves as the React key and as the end of the test id, so it must stay unique. The
  // parameter names are part of each route's contract: transfer and exchange receive
  // from_wallet_id, while credit receives wallet_id. Credit is open for every wallet, which is why
  // disabledActionsNote has no sentence for it.
  return [
    { key: 'transfer', icon: 'swap-horizontal', title: 'انتقال', subtitle: 'به دیگران', enabled: wallet.allowP2p, location: '/transfer/compose', params: { from_wallet_id: wallet.id } },
    { key: 'exchange', icon: 'cash-sync', title: 'تبدیل', subtitle: 'بین کیفها', enabled: wallet.isExchangeable, location: '/exchange', params: { from_wallet_id: wallet.id } },
    { key: 'credit', icon: 'piggy-bank-outline', title: 'وام/اعتبار', subtitle: 'طرح سپرده', enabled: true, location: '/credit', params: { wallet_id: wallet.id } },
  ];
}

/** One wallet large, with what it allows; read from the shared wallet list, never fetched alone. */
export function WalletDetailScreen({ walletId }: { walletId: number }) {
  // Since the list is shared, the invalidation below refreshes it for its other readers as well.
  const wallets = useQueryValue(walletsProvider);
  const invalidate = useInvalidate();
  // Keeps the indicator until the new list has arrived (or failed).
  const refresh = useRefreshControl(() => invalidate(walletsProvider));

  // Pending and error are ruled out first, because `wallets.data` can be relied on only after both
  // checks.
  let body;
  if (wallets.isPending) {
    body = (
      <View style={styles.centre}>
        <LoadingIndicator testID="wallet-loading" color={AppColors.navy} />
      </View>
    );
  } else if (wallets.isError) {
    // The error takes the place of the body alone; the app bar and its refresh actions stay on
    // screen.
    body = (
      <View style={styles.centre}>
        <FriendlyErrorText testID="wallet-error" error={wallets.error} />
      </View>
    );
  } else {
    // The comparison is strict, so `walletId` must already be a number: the string '12' would not
    // match the id 12. An id missing from a loaded list is an ordinary outcome with its own text,
    // not an error.
    const wallet = wallets.data.find((candidate) => candidate.id === walletId);
    body = wallet ? (
      <WalletDetail wallet={wallet} refresh={refresh} />
    ) : (
      <View style={styles.centre}>
        <Text testID="wallet-missing" style={styles.muted}>
          کیف پول یافت نشد
        </Text>
      </View>
    );
  }

  // The app bar sits outside the branches, so its title and refresh actions are there in every
  // state, including loading and not found.
  return (
    <View testID="wallet-screen" style={styles.page}>
      <PageAppBar title="کیف پول" actions={refresh.headerActions} />
      {body}
    </View>
  );
}

/**
 * Lays out a wallet that is known to exist. `refresh` comes from the parent because the app bar
 * uses the same object; a second one created here would keep its own state, apart from the
 * header's.
 */
function WalletDetail({ wallet, refresh }: { wallet: WalletModel; refresh: ReturnType<typeof useRefreshControl> }) {
  const navigation = useAppNavigation();
  // One base colour feeds both the gradient and the shadow, so the two change together with the
  // wallet's colour.
  const base = walletCardBaseColor(wallet.color);
  const note = disabledActionsNote(wallet);
  // The gradient runs from the top right to the bottom left. An empty asset code or unit name
  // falls back to a fixed label, since both checks go by truthiness. `key`, `location` and
  // `params` are taken out before the spread, so WalletAction receives display fields and a
  // ready-made handler, never the route. The chart slot comes last and gets the whole wallet, as
  // it needs the id for filtering and the wallet's formatting for amounts.
  return (
    <RefreshableScrollView testID="wallet-scroll" refresh={refresh} style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.headerShadow, { boxShadow: `0px 10px 24px ${withOpacity(base, 0.28)}` }]}>
        <LinearGradient
          testID="wallet-header"
          colors={[base, darken(base, 0.22)]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.header}
        >
          <View style={styles.headerTop}>
            <Text style={styles.title} numberOfLines={1}>
              {wallet.displayTitle}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{wallet.assetCode ? wallet.assetCode.toUpperCase() : 'NIVO'}</Text>
            </View>
          </View>
          <Text style={styles.unit}>{wallet.unitName || 'موجودی'}</Text>
          <Text testID="wallet-balance" style={styles.balance} numberOfLines={1} adjustsFontSizeToFit>
            {wallet.formattedBalance}
          </Text>
        </LinearGradient>
      </View>

      <Text style={styles.heading}>عملیات</Text>
      <View style={styles.actions}>
        {walletActions(wallet).map(({ key, location, params, ...action }) => (
          <WalletAction
            key={key}
            testID={`wallet-action-${key}`}
            {...action}
            onPress={() => navigation.push(location, params)}
          />
        ))}
      </View>
      {note ? (
        <Text testID="wallet-disabled-note" style={styles.note}>
          {note}
        </Text>
      ) : null}
      <WalletMonthChartSlot wallet={wallet} />
    </RefreshableScrollView>
  );
}

/**
 * Draws one action and blocks it when it is not allowed. It knows nothing of wallets or routes;
 * both are already bound into `onPress`.
 */
function WalletAction({
  testID,
  icon,
  title,
  subtitle,
  enabled,
  onPress,
}: {
  testID: string;
  icon: NivoIconName;
  title: string;
  subtitle: string;
  enabled: boolean;
  /**
   * May be passed even for a disabled action: the component drops it itself.
   */
  onPress: () => void;
}) {
  // The flag is applied in three places: accessibilityState announces it, `disabled` stops the
  // press handling, and the handler is left out as well. Colours follow the same flag, so a
  // blocked action is greyed but stays visible, with the note explaining it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.action, enabled ? null : styles.actionDisabled]}
    >
      <View style={[styles.actionIcon, { backgroundColor: withOpacity(enabled ? AppColors.navy : AppColors.muted, 0.08) }]}>
        <AppIcon name={icon} size={24} color={enabled ? AppColors.navy : AppColors.muted} />
      </View>
      <Text style={[styles.actionTitle, enabled ? null : styles.faded]}>{title}</Text>
      <Text style={[styles.actionSubtitle, enabled ? null : styles.faded]}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * The header and its shadow wrapper share a radius of 24, and must keep doing so for the shadow to
 * follow the card's corners. `flex: 1` on the title gives it the width the badge leaves, and on
 * each action splits the row evenly. `actionDisabled` and `faded` work as overrides, so they have
 * to come after the base style in the style arrays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
  content: { padding: 20 },
  headerShadow: { borderRadius: 24 },
  header: { borderRadius: 24, padding: 22, gap: 6 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  title: { ...AppFonts.weight('800'), flex: 1, fontSize: 18, color: AppColors.white },
  badge: { backgroundColor: withOpacity(AppColors.gold, 0.22), borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { ...AppFonts.weight('700'), fontSize: 11, color: LIGHT_GOLD, letterSpacing: 0.5 },
  unit: { fontFamily: AppFonts.regular, fontSize: 14, color: withOpacity(AppColors.white, 0.7) },
  balance: { ...AppFonts.weight('900'), fontSize: 32, color: AppColors.white },
  heading: { ...AppFonts.weight('800'), fontSize: 16, color: AppColors.ink, marginTop: 24, marginBottom: 12 },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  actionDisabled: { backgroundColor: '#EEF1F6', borderColor: '#EEF1F6' },
  actionIcon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  actionTitle: { ...AppFonts.weight('800'), fontSize: 13, color: AppColors.ink },
  actionSubtitle: { fontFamily: AppFonts.regular, fontSize: 11, color: AppColors.muted },
  faded: { color: AppColors.muted, opacity: 0.6 },
  note: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted, marginTop: 12, lineHeight: 20 },
});
