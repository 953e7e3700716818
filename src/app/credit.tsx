/*
 * Renders the credit page with the wallet id that `readOptionalWalletId` takes from the route's
 * parameters.
 */
import { useLocalSearchParams } from 'expo-router';

import { readOptionalWalletId } from '@/navigation/route_params';
import { DeferredPages } from '@/root/deferred_pages';

export default function Route() {
  return <DeferredPages.credit walletId={readOptionalWalletId(useLocalSearchParams())} />;
}
