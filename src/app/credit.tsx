import { useLocalSearchParams } from 'expo-router';

import { CreditPlansScreen } from '@/features/credit/credit_plans_screen';
import { readOptionalWalletId } from '@/navigation/route_params';

export default function Route() {
  return <CreditPlansScreen walletId={readOptionalWalletId(useLocalSearchParams())} />;
}
