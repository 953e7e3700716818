/*
 * Renders the wallet page for the id that `readWalletId` takes from the route's parameters.
 */
import { useLocalSearchParams } from 'expo-router';

import { readWalletId } from '@/navigation/route_params';
import { DeferredPages } from '@/root/deferred_pages';

export default function WalletRoute() {
  return <DeferredPages.wallet walletId={readWalletId(useLocalSearchParams())} />;
}
