/*
 * Turns the transaction history into a six-month bar chart for one wallet. The history rows go
 * through monthlyFlows, and the largest figure found sets a common scale for the bars. Loading,
 * error and no-movement states replace the bars inside the same card, so the heading stays put.
 * The component is the default export because the slot that loads it on demand reads `default`
 * from the module.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { FriendlyErrorText } from '@/core/widgets/friendly_error_text';
import { LoadingIndicator } from '@/core/widgets/loading_indicator';
import { type WalletModel } from '@/features/auth/data/models';
import { firstPageRows } from '@/features/history/history_pages';
import { useTransactionPages } from '@/features/history/history_providers';

import { type MonthFlow, monthlyFlows } from './month_flows';

/**
 * Sets both the tallest possible bar and the height of each drawing, so a bar at full scale
 * exactly fills its area.
 */
const BAR_AREA_HEIGHT = 88;
const BAR_WIDTH = 10;
const MIN_VISIBLE_BAR = 2;

/** A bar's height: proportional to the largest figure of the chart, and never lost below a sliver. */
function barHeight(value: number, largest: number): number {
  // The guard keeps empty months at zero and avoids dividing by zero. With a largest figure of
  // 1,500,000, a value of 250,000 gives 14.67 and rounds to 15; a value of 1,000 would round to 0
  // and is raised to 2, so it can still be told from no movement.
  if (value <= 0 || largest <= 0) return 0;
  return Math.max(MIN_VISIBLE_BAR, Math.round((value / largest) * BAR_AREA_HEIGHT));
}

/** Money in and money out of the wallet in each of the last six months, drawn from the history. */
export default function WalletMonthChart({ wallet }: { wallet: WalletModel }) {
  // The history's newest page, shared with the history tab.
  const history = useTransactionPages(null);
  // The clock is read inside the memo, so the months are worked out again when the history or the
  // wallet changes, not on every render. Until data arrives the list is empty.
  const flows = useMemo(
    () => (history.data ? monthlyFlows(firstPageRows(history.data), wallet.id, new Date()) : []),
    [history.data, wallet.id],
  );

  // The order of checks matters: `every` is true for an empty list, so testing for movement before
  // pending and error would report a loading or failed history as a quiet one.
  let body;
  if (history.isPending) {
    body = <LoadingIndicator testID="wallet-chart-loading" color={AppColors.navy} />;
  } else if (history.isError) {
    body = <FriendlyErrorText testID="wallet-chart-error" error={history.error} />;
  } else if (flows.every((flow) => flow.moneyIn === 0 && flow.moneyOut === 0)) {
    body = (
      <Text testID="wallet-chart-empty" style={styles.muted}>
        در شش ماه اخیر گردشی در این کیف نبوده است
      </Text>
    );
  } else {
    // Both directions and all months share one maximum, which makes any two bars comparable. The
    // branch above has ruled out an empty or all-zero list, so the maximum is positive here.
    const largest = Math.max(...flows.map((flow) => Math.max(flow.moneyIn, flow.moneyOut)));
    body = (
      <>
        <View style={styles.months}>
          {flows.map((flow) => (
            <MonthBars key={`${flow.jy}-${flow.jm}`} flow={flow} largest={largest} wallet={wallet} />
          ))}
        </View>
        <View style={styles.legend}>
          <LegendItem color={AppColors.green} label="ورودی" />
          <LegendItem color={AppColors.red} label="خروجی" />
        </View>
      </>
    );
  }

  return (
    <View testID="wallet-chart" style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        گردش شش ماه اخیر
      </Text>
      {body}
    </View>
  );
}

/**
 * The labels format the raw sums through the wallet, so they carry its unit. The visible month
 * name is hidden from assistive technology because both bar labels already contain it.
 */
function MonthBars({ flow, largest, wallet }: { flow: MonthFlow; largest: number; wallet: WalletModel }) {
  const month = `${flow.name} ${flow.jy}`;
  return (
    <View testID={`wallet-chart-month-${flow.jy}-${flow.jm}`} style={styles.month}>
      <View style={styles.bars}>
        <Bar
          testID={`wallet-chart-in-${flow.jy}-${flow.jm}`}
          label={`ورودی ${month}: ${wallet.formatAmount(flow.moneyIn)}`}
          height={barHeight(flow.moneyIn, largest)}
          color={AppColors.green}
        />
        <Bar
          testID={`wallet-chart-out-${flow.jy}-${flow.jm}`}
          label={`خروجی ${month}: ${wallet.formatAmount(flow.moneyOut)}`}
          height={barHeight(flow.moneyOut, largest)}
          color={AppColors.red}
        />
      </View>
      <Text style={styles.monthName} numberOfLines={1} importantForAccessibility="no" accessibilityElementsHidden>
        {flow.name}
      </Text>
    </View>
  );
}

/** One bar, named with its month and figure so that a screen reader reads what the eye sees. */
function Bar({ testID, label, height, color }: { testID: string; label: string; height: number; color: string }) {
  // SVG y grows downwards, so a bar stands on the baseline only if it starts at the area height
  // minus its own: a height of 15 starts at 73. At zero no rectangle is drawn, but the labelled
  // view remains, and a screen reader can still read the zero figure.
  return (
    <View testID={testID} accessible accessibilityRole="image" accessibilityLabel={label} style={styles.bar}>
      <Svg width={BAR_WIDTH} height={BAR_AREA_HEIGHT}>
        {height > 0 ? (
          <Rect x={0} y={BAR_AREA_HEIGHT - height} width={BAR_WIDTH} height={height} rx={3} fill={color} />
        ) : null}
      </Svg>
    </View>
  );
}

/**
 * Hidden from assistive technology with its children, through one property for Android and one for
 * iOS: each bar's label already says which direction it shows.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * `bar` uses the same constants as the drawing inside it, so an empty month takes as much room as
 * a full one and the columns stay aligned.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 24,
    padding: 16,
    gap: 12,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  heading: { ...AppFonts.weight('800'), fontSize: 16, color: AppColors.ink },
  muted: { fontFamily: AppFonts.regular, fontSize: 12, color: AppColors.muted },
  months: { flexDirection: 'row', justifyContent: 'space-between' },
  month: { flex: 1, alignItems: 'center', gap: 4 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: 3 },
  bar: { width: BAR_WIDTH, height: BAR_AREA_HEIGHT },
  monthName: { fontFamily: AppFonts.regular, fontSize: 11, color: AppColors.muted },
  legend: { flexDirection: 'row', gap: 16, justifyContent: 'center' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
});
