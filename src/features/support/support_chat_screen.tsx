/*
 * Loads one support ticket, shows its messages as bubbles and sends replies. The load effect fills
 * `ticket` or `error` and then ends `loading`, and those three values choose between spinner,
 * error text and conversation. `send` posts the trimmed reply and takes the updated ticket from
 * the answer, so no second load is needed. The `mounted` ref guards the state updates that follow
 * an await, and `ReplyBar` is controlled by the `reply` text held here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shownFailure } from '@/core/network/failure_message';
import { neutralLineDirProps } from '@/core/platform/layout_direction';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { isJsonObject } from '@/core/utils/json_reader';
import { AppIcon } from '@/core/widgets/app_icon';
import { CountBadge } from '@/core/widgets/count_badge';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

import { useReplyFieldGrowth } from './reply_field_growth';
import { supportTicketOf, type SupportMessage, type SupportTicket } from './support_models';
import { supportInboxProvider } from './support_providers';

/**
 * One ticket as a conversation. It loads once and shows a new answer only when opened again;
 * the route keys it by uuid, so another ticket is another page.
 */
export function SupportChatScreen({ uuid }: { uuid: string }) {
  const repository = useRead(authRepositoryProvider);
  const invalidate = useInvalidate();
  const [ticket, setTicket] = useState<SupportTicket | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  // Read after each await, because a request may finish when the page is already gone.
  const mounted = useRef(true);
  // Doubles the `sending` state as a ref: state changes only at the next render, so two quick
  // presses could both see `sending` as false, while the ref blocks the second at once.
  const sendingNow = useRef(false);
  const list = useRef<ScrollView>(null);

  // Waits for the next animation frame so that newly set messages can be rendered before the list
  // scrolls. The page may close in between, hence the check inside the callback.
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    });
  }, []);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false and the new
    // load would then discard its own answer.
    mounted.current = true;
    void (async () => {
      try {
        const answer = await repository.supportTicket(uuid);
        if (!mounted.current) return;
        // An answer that is not a JSON object is no error here: the ticket stays null, and the
        // page shows its default title, an empty list and the reply bar.
        setTicket(isJsonObject(answer.data) ? supportTicketOf(answer.data) : null);
        scrollToEnd();
      } catch (failure) {
        if (mounted.current) setError(shownFailure(failure).message);
      } finally {
        if (mounted.current) setLoading(false);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [repository, uuid, scrollToEnd]);

  // A reply of spaces alone is dropped without a message. The text is captured before the request,
  // so typing during the send does not change what is posted.
  const send = async () => {
    const text = reply.trim();
    if (text === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const answer = await repository.replySupportTicket(uuid, text);
      // Runs before the `mounted` check on purpose: the inbox is out of date after a reply even if
      // this page has been closed meanwhile.
      void invalidate(supportInboxProvider);
      if (!mounted.current) return;
      // Cleared only after the request succeeds. An answer without an object still empties the
      // field but keeps the old ticket on screen.
      setReply('');
      if (isJsonObject(answer.data)) setTicket(supportTicketOf(answer.data));
      scrollToEnd();
    } catch (failure) {
      // What was typed stays in the field.
      if (mounted.current) showNivoSnackBar(shownFailure(failure).message, NivoAlertTone.danger);
    } finally {
      // Released whether the send succeeded or failed; otherwise a failed reply could not be tried
      // again.
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // The order of the cases matters: loading is tested first, then the error, so the reply bar
  // appears only after a load that did not throw. A failed send goes to a snack bar rather than
  // `error`, which would replace the whole conversation.
  return (
    <View testID="support-chat-screen" style={styles.page}>
      <PageAppBar title={ticket?.subject ?? 'گفتگو'}>
        <CountBadge count={ticket?.unreadCount ?? 0} testID="support-chat-unread" style={styles.unread} />
      </PageAppBar>
      {ticket && ticket.statusLabel !== '' ? (
        <Text testID="support-chat-status" style={styles.status}>
          {isolate(ticket.statusLabel)}
        </Text>
      ) : null}
      {loading ? (
        <View style={styles.centre}>
          <LoadingIndicator testID="support-chat-loading" color={AppColors.navy} />
        </View>
      ) : error !== null ? (
        <View style={styles.centre}>
          <Text testID="support-chat-error" style={styles.error}>
            {error}
          </Text>
        </View>
      ) : (
        <>
          <ScrollView
            ref={list}
            testID="support-chat-messages"
            // Bubbles take no taps: the list itself takes the keyboard focus to scroll.
            focusable
            contentContainerStyle={styles.messages}
          >
            {(ticket?.messages ?? []).map((message, index) => (
              <Bubble key={index} message={message} testID={`support-message-${index}`} />
            ))}
          </ScrollView>
          <ReplyBar value={reply} onChange={setReply} sending={sending} onSend={() => void send()} />
        </>
      )}
    </View>
  );
}

/**
 * The width cap follows the window, so it adapts to rotation or resizing: a window 400 wide allows
 * bubbles up to 312. Shorter messages stay narrower, since the look aligns each bubble to one side
 * instead of stretching it.
 */
function Bubble({ message, testID }: { message: SupportMessage; testID: string }) {
  const { width } = useWindowDimensions();
  const look = message.fromSupport ? SUPPORT_LOOK : USER_LOOK;
  return (
    <View
      testID={`${testID}-${message.fromSupport ? 'support' : 'user'}`}
      style={[styles.bubble, look.bubble, { maxWidth: width * 0.78 }]}
    >
      <Text style={[styles.label, { color: look.label }]}>{message.fromSupport ? 'پشتیبانی' : 'شما'}</Text>
      <Text style={[styles.body, { color: look.text }]}>{isolate(message.body)}</Text>
      <Text testID={`${testID}-date`} style={[styles.date, { color: look.date }]} {...neutralLineDirProps(message.createdAt)}>
        {isolate(message.createdAt)}
      </Text>
    </View>
  );
}

function ReplyBar({
  value,
  onChange,
  sending,
  onSend,
}: {
  value: string;
  onChange(text: string): void;
  sending: boolean;
  onSend(): void;
}) {
  // The bottom inset is added to the bar's own padding to keep the field clear of the system area:
  // an inset of 34 gives 44.
  const insets = useSafeAreaInsets();
  // The hook gets the value as well as the change events, because clearing the field after a send
  // comes from the screen, and the web variant needs the empty value to return to one line.
  const growth = useReplyFieldGrowth(value);
  return (
    <View style={[styles.replyBar, { paddingBottom: 10 + insets.bottom }]}>
      <TextInput
        testID="support-reply-field"
        accessibilityLabel="پیام خود را بنویسید..."
        placeholder="پیام خود را بنویسید..."
        mode="outlined"
        multiline
        numberOfLines={1}
        value={value}
        onChangeText={onChange}
        onChange={growth.onChange}
        contentStyle={growth.contentStyle}
        style={styles.replyField}
      />
      <View style={styles.sendButton}>
        {sending ? (
          <LoadingIndicator testID="support-reply-sending" accessibilityLabel="در حال ارسال" size={18} color={AppColors.navy} />
        ) : (
          <IconButton
            testID="support-reply-send"
            accessibilityLabel="ارسال پیام"
            icon={({ size, color }) => <AppIcon name="send" size={size} color={color} />}
            iconColor={AppColors.navy}
            disabled={sending}
            onPress={onSend}
          />
        )}
      </View>
    </View>
  );
}

// The desk on the left in navy, the user on the right in white (the page runs right to left).
const SUPPORT_LOOK = {
  bubble: { alignSelf: 'flex-end', backgroundColor: AppColors.navy, borderBottomLeftRadius: 4 },
  label: 'rgba(255, 255, 255, 0.7)',
  text: AppColors.white,
  date: 'rgba(255, 255, 255, 0.55)',
} as const;

/**
 * The border sets the white bubble off from the page. In both looks the single corner radius of 4
 * overrides the general 18, because the look comes after `styles.bubble` in the style array.
 */
const USER_LOOK = {
  bubble: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
    borderBottomRightRadius: 4,
  },
  label: AppColors.muted,
  text: AppColors.ink,
  date: AppColors.muted,
} as const;

/**
 * `replyField` limits its height to 120, which bounds a growing reply. `sendButton` has a fixed
 * size, so swapping the button for the spinner does not shift the row. The body's line height
 * works out at 22.4.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.red, textAlign: 'center' },
  status: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted, textAlign: 'center' },
  unread: { marginEnd: 12 },
  messages: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 12, gap: 10 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  label: { fontFamily: AppFonts.regular, fontSize: 11 },
  body: { fontFamily: AppFonts.regular, fontSize: 14, lineHeight: 14 * 1.6 },
  date: { fontFamily: AppFonts.regular, fontSize: 10 },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.line,
  },
  replyField: { flex: 1, maxHeight: 120, backgroundColor: AppColors.white },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
