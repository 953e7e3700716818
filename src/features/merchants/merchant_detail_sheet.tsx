/*
 * Lays out one merchant record: name, category, two scores and the contact details that exist.
 * Each optional field is tested against null and its line left out when missing; with no contact
 * detail at all, one sentence takes their place. The phone row also carries a call button, which
 * turns the number into an address and hands it to the platform. `ScoreChip` and `InfoRow` just
 * draw what they are given, so the choices about missing data stay in the sheet.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { openOutside } from '@/core/platform/external_open';
import { systemPromptProvider } from '@/core/platform/system_prompt';
import { useRead } from '@/core/providers/provider_scope';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { telAddress } from '@/core/utils/outside_address';
import { AppIcon } from '@/core/widgets/app_icon';
import { type NivoIconName, withOpacity } from '@/core/widgets/nivo_tone';

import { type Merchant } from './merchant_records';

/** One merchant's details, shown in a bottom sheet (which scrolls them when they are long). */
export function MerchantDetailSheet({ merchant }: { merchant: Merchant }) {
  // Passed along with the address when a call is opened, so that the step out of the app is made
  // under the app's shared prompt mark.
  const mark = useRead(systemPromptProvider);
  const call = () => {
    // The button is drawn only when there is a phone, but the type still allows null inside this
    // function, hence the empty text as fallback.
    const address = telAddress(merchant.phone ?? '');
    // A null address means that the number could not be turned into one, and the press then does
    // nothing. The opening is not awaited, as nothing in the sheet depends on its end.
    if (address !== null) void openOutside(address, mark);
  };
  // One present field is enough to hide the "not completed" sentence: a merchant with a city alone
  // shows that row and no sentence. Category and scores do not count as contact details. A new
  // contact field must be added here as well as to the rows below.
  const hasContact = merchant.city !== null || merchant.address !== null || merchant.phone !== null;
  return (
    <View testID="merchant-sheet" style={styles.sheet}>
      <Text testID="merchant-sheet-name" style={styles.name}>
        {isolate(merchant.name)}
      </Text>
      {merchant.category !== null ? <Text style={styles.category}>{isolate(merchant.category)}</Text> : null}
      <View style={styles.chips}>
        <ScoreChip icon="star" label="امتیاز" value={merchant.score} color={AppColors.gold} testID="merchant-score" />
        <ScoreChip
          icon="check-decagram"
          label="اعتبار"
          value={merchant.creditScore}
          color={AppColors.green}
          testID="merchant-credit-score"
        />
      </View>
      {merchant.city !== null ? <InfoRow icon="city-variant-outline" label="شهر" value={merchant.city} /> : null}
      {merchant.address !== null ? <InfoRow icon="map-marker-outline" label="آدرس" value={merchant.address} /> : null}
      {merchant.phone !== null ? (
        <InfoRow icon="phone" label="تلفن" value={merchant.phone} leftToRight>
          <IconButton
            testID="merchant-call"
            accessibilityLabel="تماس"
            icon={({ size, color }) => <AppIcon name="phone-outgoing" size={size} color={color} />}
            iconColor={AppColors.green}
            onPress={call}
          />
        </InfoRow>
      ) : null}
      {!hasContact ? <Text style={styles.muted}>مشخصات تماس هنوز تکمیل نشده است.</Text> : null}
    </View>
  );
}

/**
 * Used for both scores, which differ in icon, label and colour.
 */
function ScoreChip({
  icon,
  label,
  value,
  color,
  testID,
}: {
  icon: NivoIconName;
  label: string;
  /**
   * Drawn as it comes, with no rounding or scale, and a score of 0 still shows its chip.
   */
  value: number;
  /**
   * One colour sets the whole chip: full strength for icon and text, 0.1 opacity for the
   * background and 0.25 for the border, so the edge stays visible against the fill.
   */
  color: string;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.25) }]}
    >
      <AppIcon name={icon} size={20} color={color} />
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
      <Text style={[styles.chipValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The icon and the optional children keep their own size, while the texts take the width between
 * them and wrap when long.
 */
function InfoRow({
  icon,
  label,
  value,
  leftToRight = false,
  children,
}: {
  icon: NivoIconName;
  label: string;
  value: string;
  /**
   * For values such as phone numbers, whose parts must keep their left-to-right order among
   * Persian text. The value then gets the `ltr` style and skips `isolate`; other values go through
   * `isolate` with the default style.
   */
  leftToRight?: boolean;
  /**
   * Drawn after the texts, at the row's end; the phone row puts its call button here.
   */
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.info}>
      <AppIcon name={icon} size={22} color={AppColors.navy} />
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={[styles.infoValue, leftToRight ? styles.ltr : null]}>{leftToRight ? value : isolate(value)}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Spacing between the parts comes from `gap`, so a missing row leaves no hole. `flex: 1` on `chip`
 * gives the two chips equal widths whatever their numbers.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  name: { ...AppFonts.weight('900'), fontSize: 20, color: AppColors.ink },
  category: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 12, alignItems: 'center', gap: 4 },
  chipLabel: { fontFamily: AppFonts.regular, fontSize: 12 },
  chipValue: { ...AppFonts.weight('900'), fontSize: 18 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTexts: { flex: 1 },
  infoLabel: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted },
  infoValue: { fontFamily: AppFonts.regular, fontSize: 14, lineHeight: 21, color: AppColors.ink },
  ltr: { writingDirection: 'ltr', textAlign: 'right' },
  muted: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted },
});
