import { deferredScreen } from '@/core/widgets/deferred_screen';

// The chart and its drawing library load when a wallet page first opens, not at start-up; a
// failed fetch offers a retry in the chart's place instead of failing the page.
export const WalletMonthChartSlot = deferredScreen(() => import('./wallet_month_chart').then((chart) => chart.default), {
  failedText: 'نمودار گردش بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
});
