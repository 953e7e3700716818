import { useLocalSearchParams } from 'expo-router';

import { TransferScreen } from '@/features/transfer/transfer_screen';
import { readFromWalletId } from '@/navigation/route_params';

export default function TransferComposeRoute() {
  return <TransferScreen fromWalletId={readFromWalletId(useLocalSearchParams())} />;
}
