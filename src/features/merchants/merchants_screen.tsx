/*
 * Lets the user pick a city, lists that city's merchants and opens one merchant's details in a
 * bottom sheet. The city records become the select field's options, and the chosen name keys the
 * query that the list below reads. A tap on a tile passes the merchant's id back up to the screen,
 * which fetches the full record and hands it to the sheet. The chosen city is checked against the
 * current options on each render, and a counter decides which of several overlapping detail
 * requests may open its sheet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '@/core/network/api_exception';
import { useRead } from '@/core/providers/provider_scope';
import { useInvalidate, useQueryValue } from '@/core/providers/query_definition';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { isolate } from '@/core/utils/bidi';
import { AppIcon } from '@/core/widgets/app_icon';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { NivoAlertTone, showNivoSnackBar } from '@/core/widgets/nivo_dialog';
import { openDialog } from '@/core/widgets/nivo_overlay_registry';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { useRefreshControl } from '@/core/widgets/refreshable_control';
import { RefreshableScrollView } from '@/core/widgets/refreshable_scroll_view';
import { SelectField } from '@/core/widgets/select_field';
import { useScreenOperation } from '@/core/widgets/use_screen_operation';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

import { MerchantDetailSheet } from './merchant_detail_sheet';
import { cityChoices, isOpenable, merchantOf, merchantSubtitle, type Merchant } from './merchant_records';
import { merchantCitiesProvider, merchantsByCityProvider } from './merchants_providers';

/** The directory of merchants that accept the wallet, city by city. */
export function MerchantsScreen() {
  const repository = useRead(authRepositoryProvider);
  const invalidate = useInvalidate();
  const cities = useQueryValue(merchantCitiesProvider);
  // Holds the last name picked, which may no longer be on offer. Rendering and refreshing must use
  // the derived city below instead. The state is not cleared when a city disappears, so the choice
  // takes effect again if a later refresh lists that city once more.
  const [selected, setSelected] = useState<string | null>(null);
  const { isMounted } = useScreenOperation();
  // A ref rather than state: raising it needs no new render, and a request still waiting from an
  // earlier render must be able to see the latest number.
  const opening = useRef(0);

  // Before the records arrive there are no choices, so the city is null as well. Records for
  // تهران, an empty name and شیراز give two choices.
  const choices = cities.data ? cityChoices(cities.data) : [];
  // A city that a refresh dropped is no longer chosen.
  const city = selected !== null && choices.includes(selected) ? selected : null;

  // With a city chosen both queries reload, because the new city list also decides whether the
  // choice still stands. Without one, no merchant list is on the page to reload.
  const refresh = useRefreshControl(() =>
    city === null
      ? invalidate(merchantCitiesProvider)
      : invalidate(merchantCitiesProvider, merchantsByCityProvider),
  );

  // The tile's handler does not wait for this promise, so failures have to be handled in here; one
  // that escaped would be an unhandled rejection.
  const openMerchant = async (id: number) => {
    // Each tap takes the next number before its request starts. If A takes 1 and B takes 2, A's
    // answer finds the counter at 2 and returns without a sheet, whichever answer arrives first.
    const ticket = ++opening.current;
    try {
      const record = await repository.merchantDetail(id);
      // Only the latest tap opens a sheet, and only while the page is open.
      if (!isMounted() || ticket !== opening.current) return;
      // The detail record goes through the same reader as the list rows, so missing fields get the
      // same defaults. The sheet shows this fresh record, not the tile's copy.
      const merchant = merchantOf(record);
      await openDialog<void>(() => <MerchantDetailSheet merchant={merchant} />, undefined, {
        label: merchant.name,
        placement: 'bottom',
      });
    } catch (failure) {
      // The page may have closed during the wait, and a notice about it would then appear over
      // another screen.
      if (!isMounted()) return;
      // An ApiException carries a message to show, such as the backend's refusal text. Other
      // failures get the general sentence, so their technical wording does not reach the user.
      showNivoSnackBar(
        failure instanceof ApiException ? failure.message : 'بارگذاری مشخصات پذیرنده ممکن نشد.',
        NivoAlertTone.danger,
      );
    }
  };

  // The order of the branches matters: pending and error are ruled out first, so the city data is
  // present when its length is read. The merchant list is mounted only once a city is set, which
  // keeps its query from running without one. The select field gets the derived city, so a dropped
  // choice shows the placeholder again.
  return (
    <View testID="merchants-screen" style={styles.page}>
      <PageAppBar title="پذیرندگان" actions={refresh.headerActions} />
      <RefreshableScrollView testID="merchants-scroll" refresh={refresh} contentContainerStyle={styles.content}>
        <LinearGradient colors={[AppColors.navy, '#143A75']} style={styles.banner}>
          <Text style={styles.bannerTitle}>شبکه پذیرندگان نیوو</Text>
          <Text style={styles.bannerText}>
            شهر را انتخاب کنید تا فهرست فروشگاهها و مشخصات هر پذیرنده را ببینید.
          </Text>
        </LinearGradient>
        <Text style={styles.heading}>انتخاب شهر</Text>
        {cities.isPending ? (
          <LoadingIndicator testID="merchant-cities-loading" color={AppColors.navy} />
        ) : cities.isError ? (
          <FriendlyErrorText testID="merchant-cities-error" error={cities.error} />
        ) : cities.data.length === 0 ? (
          <Text style={styles.muted}>هنوز پذیرندهای ثبت نشده است.</Text>
        ) : (
          <>
            <SelectField<string>
              testID="merchant-city"
              label="شهر"
              placeholder="شهر را انتخاب کنید"
              options={choices.map((name) => ({ value: name, label: name }))}
              value={city}
              onSelect={setSelected}
            />
            {city === null ? (
              <Text style={styles.muted}>برای دیدن فهرست، ابتدا شهر را انتخاب کنید.</Text>
            ) : (
              <>
                <Text style={styles.heading}>{`پذیرندگان ${isolate(city)}`}</Text>
                <MerchantList city={city} onOpen={(id) => void openMerchant(id)} />
              </>
            )}
          </>
        )}
      </RefreshableScrollView>
    </View>
  );
}

function MerchantList({ city, onOpen }: { city: string; onOpen(id: number): void }) {
  // Stays above the early returns, since React needs the same hooks on every render. The city is
  // part of the query, so another city reads another result.
  const merchants = useQueryValue(merchantsByCityProvider, city);
  if (merchants.isPending) return <LoadingIndicator testID="merchants-loading" color={AppColors.navy} />;
  if (merchants.isError) return <FriendlyErrorText testID="merchants-error" error={merchants.error} />;
  // Loading and failure have already returned, so an empty array here means the backend answered
  // with no merchants for this city.
  if (merchants.data.length === 0) return <Text style={styles.muted}>در این شهر پذیرندهای یافت نشد.</Text>;
  // The index is part of the key because ids can repeat: two records with id 0 at positions 1 and
  // 4 become "0-1" and "0-4", where the id alone would give React duplicate keys.
  return (
    <View style={styles.tiles}>
      {merchants.data.map(merchantOf).map((merchant, index) => (
        <MerchantTile
          key={`${merchant.id}-${index}`}
          merchant={merchant}
          testID={`merchant-${index}`}
          onPress={() => onOpen(merchant.id)}
        />
      ))}
    </View>
  );
}

/**
 * Receives a press handler with the id already bound, so the tile itself starts no request.
 */
function MerchantTile({ merchant, testID, onPress }: { merchant: Merchant; testID: string; onPress(): void }) {
  // A merchant with id 0 has no detail record to ask for. Its tile is still listed, but it has no
  // button role, no chevron and no press handler, and it is announced as disabled.
  const openable = isOpenable(merchant);
  // The category is isolated on a copy before the subtitle is built, because afterwards it is
  // merged into one string with the scores. A null category passes through the && unchanged, so
  // the subtitle still leaves it out.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={openable ? 'button' : undefined}
      accessibilityState={{ disabled: !openable }}
      disabled={!openable}
      onPress={openable ? onPress : undefined}
      style={styles.tile}
    >
      <AppIcon name="storefront-outline" size={26} color={AppColors.navy} />
      <View style={styles.tileTexts}>
        <Text style={styles.tileName}>{isolate(merchant.name)}</Text>
        <Text style={styles.muted}>{merchantSubtitle({ ...merchant, category: merchant.category && isolate(merchant.category) })}</Text>
      </View>
      {openable ? <AppIcon name="chevron-left" size={22} color={AppColors.muted} /> : null}
    </Pressable>
  );
}

/**
 * In a tile the texts take the width left between the two icons, so a long name wraps there
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  banner: { borderRadius: 20, padding: 20, gap: 8 },
  bannerTitle: { ...AppFonts.weight('800'), fontSize: 18, color: AppColors.white },
  bannerText: { fontFamily: AppFonts.regular, fontSize: 13, lineHeight: 22, color: 'rgba(255, 255, 255, 0.85)' },
  heading: { ...AppFonts.weight('700'), fontSize: 16, color: AppColors.ink },
  muted: { fontFamily: AppFonts.regular, fontSize: 13, color: AppColors.muted },
  tiles: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.line,
    backgroundColor: AppColors.white,
  },
  tileTexts: { flex: 1, gap: 4 },
  tileName: { ...AppFonts.weight('700'), fontSize: 15, color: AppColors.ink },
});
