/*
 * Shows the user's notifications as cards and offers one action that marks them all as read. The
 * list query supplies raw records, which are turned into row items on render and drawn in the
 * order received. Marking as read goes to the backend first and then invalidates both the list and
 * the unread count, so the rows here and the badges elsewhere follow the backend's new state
 * instead of being edited locally. Loading, failure and an empty inbox each replace the list with
 * a centred view.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { UserFacingError } from '@/core/network/user_facing_error';
import { neutralLineDirProps } from '@/core/platform/layout_direction';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { MoneyFormat } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/app_icon';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { useRefreshControl } from '@/core/widgets/refreshable_control';
import { RefreshableFlatList } from '@/core/widgets/refreshable_scroll_view';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

import { notificationIconFor, notificationItemOf, type NotificationItem } from './notification_item';
import { notificationsProvider, unreadCountProvider } from './notifications_providers';

/**
 * The background of unread cards; read ones keep the card's default.
 */
const UNREAD_CARD = '#F4F7FF';

/** The inbox: the backend's notifications in its order, with one action, mark all as read. */
export function NotificationsScreen() {
  const repository = useRead(authRepositoryProvider);
  const invalidate = useInvalidate();
  const list = useQueryValue(notificationsProvider);

  // While the action runs, busy disables its button and shows the spinner, so a second tap cannot
  // send the call again.
  const { busy, run } = useScreenOperation();

  // A failed mark-all-read leaves the list as it was and says why.
  const markAllRead = () =>
    run(
      async () => {
        // Must finish before the reload: fetching first could bring back the old unread flags. If
        // it rejects, the next line is skipped and nothing reloads.
        await repository.markNotificationsRead();
        // The rows and the badge count are separate queries, so both are named. With only the list
        // here, the rows would turn read while a badge still showed the old number, such as 3.
        await invalidate(notificationsProvider, unreadCountProvider);
      },
      { onApiError: (failure) => showNivoSnackBar(failure.message, NivoAlertTone.danger) },
    );

  // A refresh by the user reloads the rows only; the unread count is left alone.
  const refresh = useRefreshControl(() => invalidate(notificationsProvider));

  // The header's refresh actions appear only when there are rows, while the mark-all-read button
  // stays in every state. Pending and error are tested before the length, so the data is present
  // by then. Row items carry no id, so rows are keyed by position. That fits here because a row
  // keeps no state of its own that could end up on another notification after a reload.
  return (
    <View testID="notifications-screen" style={styles.page}>
      <PageAppBar title="اعلانها" actions={list.data && list.data.length > 0 ? refresh.headerActions : []}>
        <Button
          testID="notifications-read-all"
          mode="text"
          textColor={AppColors.navy}
          labelStyle={styles.readAll}
          loading={busy}
          disabled={busy}
          onPress={() => void markAllRead()}
        >
          خواندن همه
        </Button>
      </PageAppBar>
      {list.isPending ? (
        <View style={styles.centre}>
          <LoadingIndicator testID="notifications-loading" color={AppColors.navy} />
        </View>
      ) : list.isError ? (
        <View testID="notifications-error" style={styles.centre}>
          <AppIcon name="bell-off-outline" size={48} color={AppColors.muted} />
          <Text style={styles.muted}>{UserFacingError.of(list.error)}</Text>
          <Button
            testID="notifications-retry"
            mode="text"
            textColor={AppColors.navy}
            onPress={() => void invalidate(notificationsProvider)}
          >
            تلاش دوباره
          </Button>
        </View>
      ) : list.data.length === 0 ? (
        <View testID="notifications-empty" style={styles.centre}>
          <AppIcon name="bell-outline" size={48} color={AppColors.muted} />
          <Text style={styles.muted}>اعلانی نیست</Text>
        </View>
      ) : (
        <RefreshableFlatList
          testID="notifications-list"
          refresh={refresh}
          // Rows take no taps: the list itself takes the keyboard focus to scroll.
          focusable
          data={list.data.map(notificationItemOf)}
          keyExtractor={(_item, index) => String(index)}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          renderItem={({ item, index }) => <NotificationRow item={item} testID={`notification-${index}`} />}
        />
      )}
    </View>
  );
}

/**
 * Defined outside the screen so that it stays the same component between renders; an inline
 * function would be a new type each time and remount every separator. The list places it between
 * rows, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Unread is shown in several ways at once: the card's background, the icon's tint, a heavier title
 * and the selected state for assistive technology, so it does not rest on colour alone.
 */
function NotificationRow({ item, testID }: { item: NotificationItem; testID: string }) {
  const tint = item.unread ? AppColors.gold : AppColors.muted;
  // The type decides the icon first, and the read state matters only for unknown types. An unread
  // withdraw_paid gets a gold bank-outline, while a read "mystery" gets a muted bell-outline.
  const icon = notificationIconFor(item.type, item.unread);
  // Title and lines come from the backend, so each is isolated and a direction mark inside one
  // cannot disturb its neighbours. The amount is compared with null rather than tested for truth,
  // so an amount of 0 would still be shown.
  return (
    <Card
      testID={`${testID}-${item.unread ? 'unread' : 'read'}`}
      mode="outlined"
      style={[styles.card, item.unread ? { backgroundColor: UNREAD_CARD } : null]}
      accessibilityState={{ selected: item.unread }}
    >
      <View style={styles.row}>
        <View testID={`${testID}-icon-${icon}`}>
          <AppIcon name={icon} size={26} color={tint} />
        </View>
        <View style={styles.texts}>
          <Text
            testID={`${testID}-title`}
            numberOfLines={1}
            style={[styles.title, AppFonts.weight(item.unread ? '800' : '600')]}
          >
            {isolate(item.title)}
          </Text>
          {item.lines.map((line, index) => (
            <Text key={index} testID={`${testID}-line-${index}`} style={styles.subtitle} {...neutralLineDirProps(line)}>
              {isolate(line)}
            </Text>
          ))}
        </View>
        {item.amount !== null ? (
          // Its own left-to-right text: nothing in the title or body can reorder the digits.
          <Text testID={`${testID}-amount`} style={styles.amount}>
            {MoneyFormat.compact(item.amount)}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The texts take the width left between icon and amount, so a long body wraps there and the amount
 * keeps its place. The amount sets its own left-to-right direction, since the surrounding text is
 * Persian.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  muted: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted, textAlign: 'center' },
  readAll: { fontFamily: AppFonts.regular },
  list: { padding: 16 },
  gap: { height: 8 },
  card: { borderColor: AppColors.line },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 15, color: AppColors.ink },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 20, color: AppColors.muted },
  amount: { ...AppFonts.weight('700'), fontSize: 14, color: AppColors.ink, writingDirection: 'ltr' },
});
