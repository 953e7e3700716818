import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { type WalletModel } from '@/features/auth/data/models';

// The chart and its drawing library load when a wallet page first opens, not at start-up.
const WalletMonthChart = lazy(() => import('./wallet_month_chart'));

export function WalletMonthChartSlot({ wallet }: { wallet: WalletModel }) {
  return (
    <Suspense fallback={<View testID="wallet-chart-pending" />}>
      <WalletMonthChart wallet={wallet} />
    </Suspense>
  );
}
