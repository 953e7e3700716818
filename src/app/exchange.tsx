import { useLocalSearchParams } from 'expo-router';

import { ExchangeScreen } from '@/features/exchange/exchange_screen';
import { readFromWalletId } from '@/navigation/route_params';

export default function Route() {
  return <ExchangeScreen fromWalletId={readFromWalletId(useLocalSearchParams())} />;
}
