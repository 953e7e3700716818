/*
 * Shows the support centre and lets the user start a new ticket. The inbox query holds raw JSON,
 * which becomes a SupportCentre on render and is handed down to the header card and the ticket
 * cards. Creating a ticket runs through a dialog, the repository, a reload of the same query and
 * then a push to the new conversation. The draft in `refusedDraft` is the one piece of state that
 * outlives a dialog, and it is filled only after a failed send.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { shownFailure } from '@/core/network/failure_message';
import { useAppNavigation } from '@/core/platform/app_navigation';
import { openOutside, openWebAddress } from '@/core/platform/external_open';
import { neutralLineDirProps } from '@/core/platform/layout_direction';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { textOf } from '@/core/utils/display_json';
import { isJsonObject } from '@/core/utils/json_reader';
import { telAddress } from '@/core/utils/outside_address';
import { AppIcon } from '@/core/widgets/app_icon';
import { CountBadge } from '@/core/widgets/count_badge';
import { FormDraft } from '@/core/widgets/form_draft';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoAlertTone, showNivoConfirm, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { type NivoIconName } from '@/core/widgets/nivo_tone';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { useRefreshControl } from '@/core/widgets/refreshable_control';
import { RefreshableScrollView } from '@/core/widgets/refreshable_scroll_view';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { supportTicketLocation } from '@/navigation/push_target';

import { NewTicketForm, type NewTicketDraft } from './new_ticket_form';
import { supportCentreOf, unreadLine, type SupportCentre, type TicketSummary } from './support_models';
import { supportInboxProvider } from './support_providers';

/** The support centre: the desk's contacts, the unread count and the user's tickets. */
export function SupportScreen() {
  const inbox = useQueryValue(supportInboxProvider);
  const invalidate = useInvalidate();
  const repository = useRead(authRepositoryProvider);
  const navigation = useAppNavigation();
  const { isMounted } = useScreenOperation();
  // Null until the query has data; the header actions and the list both depend on it.
  const centre = inbox.data ? supportCentreOf(inbox.data) : null;
  // Refreshing only marks the inbox query as stale, so the list, the unread line and the contacts
  // are renewed together from one answer.
  const refresh = useRefreshControl(() => invalidate(supportInboxProvider));

  // A ticket the backend refused keeps its texts for the next try; a cancelled one drops them.
  const refusedDraft = useRef<NewTicketDraft | null>(null);

  // The dialog's form and this function share one draft object: what is typed there is read back
  // with `draft.text` after the dialog has closed. The order matters from there on: send, reload
  // the inbox, then open the conversation.
  const createTicket = async () => {
    const draft: NewTicketDraft = refusedDraft.current ?? new FormDraft();
    // Emptied before the dialog opens, so a cancel needs no clean-up of its own; only the catch
    // below puts the draft back. After a refused send the next dialog shows the old texts, and if
    // that one is cancelled, the one after it starts blank.
    refusedDraft.current = null;
    const send = await showNivoConfirm(
      'تیکت جدید',
      'موضوع و متن درخواست را بنویسید. پشتیبانی دستی پاسخ میدهد.',
      'ارسال',
      { tone: NivoAlertTone.info, icon: 'face-agent', content: <NewTicketForm draft={draft} /> },
    );
    if (!send) return;
    try {
      // The body goes first and the subject second. Both are the same kind of text, so the
      // compiler would not notice a swap.
      const answer = await repository.createSupportTicket(draft.text('body'), draft.text('subject'));
      // Not awaited: the conversation opens without waiting for the list, and a rejected reload
      // does not reach the catch, which would treat a ticket that was already created as refused.
      void invalidate(supportInboxProvider);
      // An answer whose `data` is not an object is read as an empty one, so the ticket still
      // counts as sent even if no conversation can be opened for it.
      const data = isJsonObject(answer.data) ? answer.data : {};
      const location = supportTicketLocation(textOf(data, 'uuid'));
      // The user may have left the page while the request ran; a push at that point would pull
      // them away from wherever they are now.
      if (isMounted() && location !== null) navigation.push(location);
    } catch (failure) {
      // Whatever the block above throws ends up here, so the texts are kept for other failures as
      // well as for a refusal. The notice needs a mounted page; keeping the draft does not.
      refusedDraft.current = draft;
      if (isMounted()) showNivoSnackBar(shownFailure(failure).message, NivoAlertTone.danger);
    }
  };

  // The branches are tried in order, so a pending or failed query hides the list even if `centre`
  // is set. The new-ticket button stands outside them and is there in every state. Ticket keys
  // join uuid and index, which keeps them distinct when two rows share a uuid or have none.
  return (
    <View testID="support-screen" style={styles.page}>
      <PageAppBar title="پشتیبانی" actions={centre ? refresh.headerActions : []} />
      {inbox.isPending ? (
        <View style={styles.centre}>
          <LoadingIndicator testID="support-loading" color={AppColors.navy} />
        </View>
      ) : inbox.isError ? (
        <View style={styles.centre}>
          <FriendlyErrorText testID="support-error" error={inbox.error} />
        </View>
      ) : centre ? (
        <RefreshableScrollView testID="support-list" refresh={refresh} contentContainerStyle={styles.list}>
          <CentreCard centre={centre} />
          <Text style={styles.heading}>تیکتهای من</Text>
          {centre.tickets.length === 0 ? (
            <Text style={styles.muted}>هنوز تیکتی ثبت نکردهاید</Text>
          ) : (
            centre.tickets.map((ticket, index) => (
              <TicketCard
                key={`${ticket.uuid}-${index}`}
                ticket={ticket}
                testID={`support-ticket-${index}`}
                onPress={() => {
                  // A uuid is escaped into one path segment: 'a/b' leads to '/support/a%2Fb'. For
                  // a uuid that cannot be written as a path the location is null, and the card
                  // stays visible but a tap does nothing.
                  const location = supportTicketLocation(ticket.uuid);
                  if (location !== null) navigation.push(location);
                }}
              />
            ))
          )}
        </RefreshableScrollView>
      ) : null}
      <FAB
        testID="support-new-ticket"
        icon={({ size, color }) => <AppIcon name="comment-plus-outline" size={size} color={color} />}
        label="تیکت جدید"
        accessibilityLabel="تیکت جدید"
        color={AppColors.navy}
        style={styles.fab}
        onPress={() => void createTicket()}
      />
    </View>
  );
}

/**
 * The gradient header with the unread line and the contact buttons. An empty phone or address
 * removes its button, and when both are empty the whole row goes, so no gap is left under the
 * text. A web address is not judged before it is shown: openWebAddress decides on the press
 * whether to open it.
 */
function CentreCard({ centre }: { centre: SupportCentre }) {
  const mark = useRead(systemPromptProvider);
  // The button shows the phone text itself and only the dialled address is reduced: '+98 (21)
  // 8800-1234' is called as 'tel:+982188001234'. The leading plus has to be kept, since it marks
  // the number as international. A text that gives no address makes the press do nothing.
  const call = () => {
    const address = telAddress(centre.phone, { keepLeadingPlus: true });
    if (address !== null) void openOutside(address, mark);
  };
  return (
    <LinearGradient colors={[AppColors.navy, '#143A75']} style={styles.header}>
      <Text style={styles.headerTitle}>مرکز پشتیبانی نیوو</Text>
      <Text testID="support-unread-line" style={styles.headerLine}>
        {unreadLine(centre.unreadCount)}
      </Text>
      {centre.phone !== '' || centre.onlineUrl !== '' ? (
        <View style={styles.headerButtons}>
          {centre.phone !== '' ? (
            <HeaderButton
              testID="support-call"
              icon="phone"
              label={centre.phone}
              leftToRight
              onPress={call}
            />
          ) : null}
          {centre.onlineUrl !== '' ? (
            <HeaderButton
              testID="support-online"
              icon="chat-processing-outline"
              label={centre.onlineLabel}
              filled
              onPress={() => void openWebAddress(centre.onlineUrl, mark)}
            />
          ) : null}
        </View>
      ) : null}
    </LinearGradient>
  );
}

/** One of the header's contact buttons: outlined white, or filled gold with navy. */
function HeaderButton({
  icon,
  label,
  filled = false,
  leftToRight = false,
  onPress,
  testID,
}: {
  icon: NivoIconName;
  label: string;
  filled?: boolean;
  /**
   * For labels such as phone numbers, whose plus sign and brackets would change places in a
   * right-to-left line. The text then gets an explicit direction and is not wrapped by `isolate`.
   */
  leftToRight?: boolean;
  onPress(): void;
  testID: string;
}) {
  // Icon and label take the same colour, picked by the flag that also picks the background, so the
  // two must change together to stay readable.
  const ink = filled ? AppColors.navy : AppColors.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.headerButton, filled ? styles.onlineButton : styles.callButton]}
    >
      <AppIcon name={icon} size={18} color={ink} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.headerButtonText, { color: ink }, leftToRight ? styles.ltr : null]}>
        {leftToRight ? label : isolate(label)}
      </Text>
    </Pressable>
  );
}

/**
 * One ticket as a pressable row. Subject, subtitle, status and date come from the backend in
 * either direction of writing, so each is isolated to keep it from reordering its neighbours. The
 * count is passed on even when it is zero; CountBadge itself then draws nothing. The inner test
 * ids extend the card's own, as in 'support-ticket-0-unread'.
 */
function TicketCard({ ticket, testID, onPress }: { ticket: TicketSummary; testID: string; onPress(): void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.ticket}>
      <View style={styles.badge}>
        <AppIcon name="forum-outline" size={22} color={AppColors.navy} />
        <CountBadge count={ticket.unreadCount} testID={`${testID}-unread`} style={styles.counter} />
      </View>
      <View style={styles.ticketTexts}>
        <Text numberOfLines={1} style={styles.ticketTitle}>
          {isolate(ticket.subject)}
        </Text>
        <Text testID={`${testID}-subtitle`} numberOfLines={1} ellipsizeMode="tail" style={styles.muted}>
          {isolate(ticket.subtitle)}
        </Text>
      </View>
      <View style={styles.ticketEnd}>
        <Text style={styles.status}>{isolate(ticket.statusLabel)}</Text>
        <Text testID={`${testID}-date`} style={styles.date} {...neutralLineDirProps(ticket.lastMessageAt)}>
          {isolate(ticket.lastMessageAt)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The list's bottom padding of 100 lets the last card scroll clear of the floating button, which
 * lies over the list 24 from the bottom. `start` and `end` are used instead of left and right so
 * that the button and the counter follow the layout direction. `flex: 1` shares the header row
 * equally between its buttons, and `flexShrink` lets a long label be cut short instead of pushing
 * its icon out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 100, gap: 12 },
  header: { borderRadius: 20, padding: 20, gap: 10 },
  headerTitle: { ...AppFonts.weight('800'), fontSize: 18, color: AppColors.white },
  headerLine: { fontFamily: AppFonts.regular, fontSize: 14, color: 'rgba(255, 255, 255, 0.8)' },
  headerButtons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  headerButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 14,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  callButton: { borderWidth: 1, borderColor: AppColors.white },
  onlineButton: { backgroundColor: AppColors.gold },
  headerButtonText: { ...AppFonts.weight('700'), fontSize: 14, flexShrink: 1 },
  ltr: { writingDirection: 'ltr' },
  heading: { ...AppFonts.weight('700'), fontSize: 16, color: AppColors.ink, marginTop: 8 },
  muted: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted },
  ticket: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(11, 42, 91, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { position: 'absolute', top: -2, end: -2 },
  ticketTexts: { flex: 1, gap: 4 },
  ticketTitle: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink },
  ticketEnd: { alignItems: 'flex-end', gap: 4 },
  status: { fontFamily: AppFonts.regular, fontSize: 11, color: AppColors.gold },
  date: { fontFamily: AppFonts.regular, fontSize: 10, color: AppColors.muted },
  fab: { position: 'absolute', bottom: 24, start: 16, backgroundColor: AppColors.gold },
});
