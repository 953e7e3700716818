/*
 * Brings together the signed-in user, the shared wallet list and the unread count, and turns
 * presses into navigation. The wallet strip gets the whole query result and draws its loading,
 * error and empty states itself, so a failed wallet load leaves the rest of the page usable. The
 * grid is built from the action list, while the two rows under it are fixed. A refresh sets off
 * all the reloads at once but waits for the user and the brand alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text } from 'react-native-paper';

import { brandConfigProvider } from '@/core/brand/brand_config';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { MoneyFormat } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/app_icon';
import { type NivoIconName } from '@/core/widgets/nivo_tone';
import { useRefreshControl } from '@/core/widgets/refreshable_control';
import { RefreshableScrollView } from '@/core/widgets/refreshable_scroll_view';
import { authControllerProvider } from '@/features/auth/providers/auth_controller';
import { useAuthSelector } from '@/features/auth/providers/use_auth_state';
import { unreadCountProvider, useUnreadCount } from '@/features/notifications/notifications_providers';

import { walletsProvider } from './home_providers';
import { homeQuickActions, loyaltySubtitle, type QuickAction } from './home_quick_actions';
import { HomeWalletStrip } from './home_wallet_strip';

/** The first tab: greeting, the wallets, one tap to every feature. */
export function HomeScreen() {
  // These hooks must run on every render in the same order, so nothing may return before them.
  const navigation = useAppNavigation();
  const invalidate = useInvalidate();
  const controller = useRead(authControllerProvider);
  const brand = useRead(brandConfigProvider);
  // The user may be missing. The page still draws then, with an empty name in the greeting and
  // zeros in the loyalty row.
  const user = useAuthSelector((state) => state.user);
  // The full query result is kept rather than its data, because the strip chooses what to draw
  // from the pending and error flags.
  const wallets = useQueryValue(walletsProvider);
  // A plain number with no loading or error state to handle here; below 1 the page looks as if
  // nothing were unread.
  const unread = useUnreadCount();

  // The returned object is used twice below: the scroll view takes it for the pull, and its
  // `headerActions` become header buttons where there are any, such as the web's refresh button.
  const refresh = useRefreshControl(async () => {
    // The lists reload on their own; the pull ends with the user and brand reloads.
    void invalidate(walletsProvider, unreadCountProvider);
    // `allSettled` waits for both and does not reject, so a failed user reload neither cuts the
    // brand reload short nor turns the refresh into an error. With `all`, the first failure would
    // end the wait.
    await Promise.allSettled([controller.refreshUser(), brand.load()]);
  });

  // The move comes from the action's own record: pressing the `/charge` tile stacks a page over
  // home, while `/history` switches tab. Sending a tab's location through `push` would put a
  // second copy over home instead of changing tab.
  const open = (action: QuickAction) =>
    action.move === 'push' ? navigation.push(action.location) : navigation.go(action.location);

  // The bell's label and its badge test the same `unread >= 1`, so what is spoken and what is
  // drawn agree: 3 gives a label with the count and a badge of 3, 0 gives the bare label and no
  // badge. In the grid the location serves as key and, without its slash, as test id, so two
  // actions must not share a location. The header's profile button pushes `/profile`, while the
  // grid tile of the same location switches tab.
  return (
    <RefreshableScrollView testID="home-screen" refresh={refresh} style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>کیف پول نیوو</Text>
          <Text testID="home-greeting" style={styles.greeting}>{`سلام ${user?.displayName ?? ''}`}</Text>
        </View>
        {refresh.headerActions.map((action) => (
          <IconButton
            key={action.label}
            testID={action.testID}
            accessibilityLabel={action.label}
            disabled={action.disabled}
            icon={({ size, color }) => <AppIcon name={action.icon} size={size} color={color} />}
            iconColor={AppColors.navy}
            onPress={action.onPress}
          />
        ))}
        <View>
          <IconButton
            testID="home-bell"
            accessibilityLabel={unread >= 1 ? `اعلانها، ${unread} خوانده نشده` : 'اعلانها'}
            icon={({ size, color }) => <AppIcon name="bell-outline" size={size} color={color} />}
            iconColor={AppColors.navy}
            onPress={() => navigation.push('/notifications')}
          />
          {unread >= 1 ? (
            <Badge testID="home-bell-badge" size={18} style={styles.badge}>
              {String(unread)}
            </Badge>
          ) : null}
        </View>
        <IconButton
          testID="home-profile"
          accessibilityLabel="پروفایل"
          icon={({ size, color }) => <AppIcon name="account-circle-outline" size={size} color={color} />}
          iconColor={AppColors.navy}
          onPress={() => navigation.push('/profile')}
        />
      </View>

      <HomeWalletStrip wallets={wallets} onOpen={(wallet) => navigation.push('/wallet', { wallet_id: wallet.id })} />

      <Text style={styles.heading}>دسترسی سریع</Text>
      <View style={styles.grid}>
        {homeQuickActions.map((action) => (
          <Pressable
            key={action.location}
            testID={`home-action-${action.location.slice(1)}`}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => open(action)}
            style={styles.tile}
          >
            <View style={styles.tileIcon}>
              <AppIcon name={action.icon} size={26} color={AppColors.navy} />
            </View>
            <Text style={styles.tileLabel} numberOfLines={1}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>

      <HomeRow
        testID="home-loyalty"
        icon="gift"
        iconColor={AppColors.gold}
        title="باشگاه مشتریان"
        subtitle={loyaltySubtitle(user?.loyaltyPoints ?? 0, user?.loyaltyRialValue ?? 0, MoneyFormat.rial)}
        onPress={() => navigation.push('/referral')}
      />
      <HomeRow
        testID="home-charge"
        icon="credit-card-plus-outline"
        iconColor={AppColors.navy}
        title="شارژ کیف پول"
        subtitle="ثبت درخواست شارژ دستی"
        onPress={() => navigation.push('/charge')}
      />
    </RefreshableScrollView>
  );
}

/**
 * A full-width pressable row with an icon, two lines of text and an arrow. It holds no state and
 * knows nothing of navigation; the page passes the press in.
 */
function HomeRow({
  testID,
  icon,
  iconColor,
  title,
  subtitle,
  onPress,
}: {
  /**
   * Also the root of the subtitle's id: `home-loyalty` gives `home-loyalty-subtitle`, which the
   * tests read, so renaming one changes both.
   */
  testID: string;
  icon: NivoIconName;
  /**
   * Colours the leading icon alone; the arrow stays muted in every row.
   */
  iconColor: string;
  title: string;
  /**
   * Finished text: the loyalty row works out its points and worth before passing them here.
   */
  subtitle: string;
  onPress: () => void;
}) {
  // The arrow points left because that is the way forward in a page read from right to left.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <AppIcon name={icon} size={28} color={iconColor} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text testID={`${testID}-subtitle`} style={styles.rowSubtitle}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-left" size={24} color={AppColors.muted} />
    </Pressable>
  );
}

/**
 * A tile's width of 25% puts four in a row, so eleven actions fill rows of 4, 4 and 3; another
 * width changes that count. The side padding is on the grid and not on the tiles, since outer
 * margins would add to the 25% and push the fourth tile to the next row. `start` and `end` follow
 * the layout direction, which keeps the badge on the bell's trailing corner either way. The badge
 * is positioned absolutely, so its coming and going does not move the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 20, paddingEnd: 8, paddingTop: 12, paddingBottom: 8 },
  headerTexts: { flex: 1 },
  title: { ...AppFonts.weight('800'), fontSize: 20, color: AppColors.navy },
  greeting: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted, marginTop: 2 },
  badge: { position: 'absolute', top: 4, end: 4, backgroundColor: AppColors.red, color: AppColors.white },
  heading: { ...AppFonts.weight('800'), fontSize: 16, color: AppColors.ink, marginHorizontal: 20, marginTop: 20, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  tile: { width: '25%', alignItems: 'center', paddingVertical: 8, gap: 6 },
  tileIcon: {
    width: 54,
    height: 54,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...AppFonts.weight('600'), fontSize: 12, color: AppColors.ink, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 20,
    marginTop: 12,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  rowTexts: { flex: 1 },
  rowTitle: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink },
  rowSubtitle: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted, marginTop: 2 },
});
