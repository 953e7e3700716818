/*
 * Shows the referral summary as one scrolling page. The outer component follows the query and
 * picks a spinner, an error text or the page body; only in the last case does it turn the raw JSON
 * into a typed summary. The body then works from that object alone, handing parts of it to the
 * referrer and conversion cards and drawing the rest itself. Copying and sharing both use the same
 * link, and an empty link switches both off. Texts from the summary are isolated so that their
 * direction does not disturb the Persian around them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { copyText, shareText } from '@/core/platform/share_text';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { useRead } from '@/core/providers/provider_scope';
import { useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { MoneyFormat } from '@/core/utils/formatters';
import { AppIcon } from '@/core/widgets/app_icon';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { LIGHT_GOLD } from '@/core/widgets/nivo_tone';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PrimaryButton } from '@/core/widgets/primary_button';

import { cardStyles, ConvertPointsCard, ReferrerCard } from './referral_cards';
import { referralProvider } from './referral_providers';
import { referralSummaryOf, type ReferralSummary } from './referral_summary';

/** The inviter's page: points and their value, the own invite link, the rules and the invited people. */
export function ReferralScreen() {
  // Pending is tested first, then error, so summary.data is read only once the query has
  // succeeded. The app bar stands outside this choice and stays in place in all three states. An
  // error takes the place of the whole body, so no half-filled page is shown.
  const summary = useQueryValue(referralProvider);
  return (
    <View testID="referral-screen" style={styles.page}>
      <PageAppBar title="باشگاه مشتریان" />
      {summary.isPending ? (
        <View style={styles.centre}>
          <LoadingIndicator testID="referral-loading" color={AppColors.navy} />
        </View>
      ) : summary.isError ? (
        <View style={styles.centre}>
          <FriendlyErrorText testID="referral-error" error={summary.error} />
        </View>
      ) : (
        <ReferralBody summary={referralSummaryOf(summary.data)} />
      )}
    </View>
  );
}

/**
 * Expects a summary already converted by referralSummaryOf and does no checking of raw fields.
 * Missing data reaches it as plain values: an empty string for no link, null for no referrer, zero
 * for no rate and an empty list for nobody invited. Each of these has its own branch below, so a
 * change to those defaults must be made here as well.
 */
function ReferralBody({ summary }: { summary: ReferralSummary }) {
  // Read during render because a hook may not be called inside the press handler; shareLink picks
  // it up from the closure.
  const mark = useRead(systemPromptProvider);
  // Neither handler below checks for an empty link. They rely on the copy button being disabled
  // and on the share button getting no onPress, so keep those conditions when moving the buttons.
  const link = summary.shareLink;

  // The notice depends on the answer of copyText, so the call has to be awaited: an unawaited
  // promise is always truthy and would report success every time.
  const copyLink = async () => {
    // A refused clipboard shows the link to copy by hand instead of claiming it was copied.
    if (await copyText(link)) showNivoSnackBar('لینک کپی شد', NivoAlertTone.success);
  };

  // The link stands alone on the second line of the message, apart from the Persian sentence.
  const shareLink = () => shareText(`به کیف پول نیوو بپیوندید:\n${link}`, mark);

  // The per-point line is left out when the rate is zero, while the total value is always shown.
  // With 1200 points at 1000 rial the header reads 1,200, then the value 1,200,000, then the rate
  // 1,000. Rules and invited people use their index as key because nothing in the row is used as
  // an id and two rows may look the same. That works while rows hold no state of their own; a row
  // with state would need a stable key.
  return (
    <ScrollView testID="referral-scroll" contentContainerStyle={styles.content}>
      <LinearGradient colors={[AppColors.navy, '#143A75']} style={styles.header}>
        <Text style={styles.headerLabel}>امتیاز شما</Text>
        <Text testID="referral-points" style={styles.points}>
          {MoneyFormat.compact(summary.points)}
        </Text>
        <Text testID="referral-rial-value" style={styles.headerValue}>{`معادل ${MoneyFormat.rial(summary.rialValue)}`}</Text>
        {summary.rialPerPoint > 0 ? (
          <Text style={styles.headerSmall}>{`هر امتیاز = ${MoneyFormat.rial(summary.rialPerPoint)}`}</Text>
        ) : null}
      </LinearGradient>

      {summary.referrer !== null ? <ReferrerCard referrer={summary.referrer} /> : null}

      <ConvertPointsCard
        points={summary.points}
        rialValue={summary.rialValue}
        facilityCredit={summary.facilityCredit}
        convertNote={summary.convertNote}
        request={summary.convertRequest}
      />

      <View style={cardStyles.card}>
        <View style={styles.linkRow}>
          <View style={styles.grow}>
            <Text style={cardStyles.muted}>لینک معرفی</Text>
            <Text testID="referral-link" style={[styles.link, cardStyles.ltr]} selectable>
              {link === '' ? '—' : link}
            </Text>
          </View>
          <IconButton
            testID="referral-copy"
            accessibilityLabel="کپی لینک"
            disabled={link === ''}
            icon={({ size, color }) => <AppIcon name="content-copy" size={size} color={color} />}
            iconColor={AppColors.navy}
            onPress={() => void copyLink()}
          />
        </View>
      </View>
      <PrimaryButton
        testID="referral-share"
        label="اشتراکگذاری لینک"
        accent
        onPress={link === '' ? undefined : () => void shareLink()}
      />
      <Text style={styles.note}>فقط همین لینک را ارسال کنید؛ کد معرف داخل لینک است.</Text>

      <Text style={cardStyles.heading}>قوانین امتیازدهی</Text>
      {summary.rules.map((rule, index) => (
        <View key={index} testID={`referral-rule-${index}`} style={styles.ruleRow}>
          <Text style={[styles.grow, styles.ruleName]}>{isolate(rule.name)}</Text>
          <Text style={styles.rulePoints}>{`${MoneyFormat.compact(rule.points)} امتیاز`}</Text>
        </View>
      ))}

      <Text style={cardStyles.heading}>دعوتشدهها</Text>
      {summary.invited.length === 0 ? (
        <Text style={cardStyles.muted}>هنوز کسی دعوت نشده</Text>
      ) : (
        summary.invited.map((person, index) => (
          <View key={index} testID={`referral-invited-${index}`} style={[cardStyles.card, styles.invitedRow]}>
            <View style={styles.grow}>
              <Text style={styles.ruleName}>{isolate(person.label)}</Text>
              <Text style={cardStyles.muted}>{isolate(person.status)}</Text>
            </View>
            <Text style={styles.awarded}>{MoneyFormat.compact(person.pointsAwarded)}</Text>
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * The points are written left to right but aligned to the right, so the digits keep their order
 * while the number sits on the side where Persian text begins. The grow style takes the free width
 * of a row and so pushes the button or the points to the far edge. Spacing between sections comes
 * from the gap in content, so a card that is not rendered leaves no hole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 24, gap: 14 },
  header: { borderRadius: 20, padding: 20, gap: 6 },
  headerLabel: { fontFamily: AppFonts.regular, fontSize: 14, color: 'rgba(255, 255, 255, 0.8)' },
  points: { ...AppFonts.weight('900'), fontSize: 40, color: LIGHT_GOLD, writingDirection: 'ltr', textAlign: 'right' },
  headerValue: { ...AppFonts.weight('600'), fontSize: 15, color: AppColors.white },
  headerSmall: { fontFamily: AppFonts.regular, fontSize: 12, color: 'rgba(255, 255, 255, 0.75)' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  link: { ...AppFonts.weight('700'), fontSize: 14, color: AppColors.ink },
  note: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  ruleName: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.ink },
  rulePoints: { ...AppFonts.weight('700'), fontSize: 14, color: AppColors.gold },
  invitedRow: { flexDirection: 'row', alignItems: 'center' },
  awarded: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink },
});
