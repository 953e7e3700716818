import { useLocalSearchParams } from 'expo-router';

import { WalletDetailScreen } from '@/features/wallet/wallet_detail_screen';
import { readWalletId } from '@/navigation/route_params';

export default function WalletRoute() {
  return <WalletDetailScreen walletId={readWalletId(useLocalSearchParams())} />;
}
