/*
 * Renders the exchange page with its source wallet id read from the route's parameters.
 */
import { useLocalSearchParams } from 'expo-router';

import { readFromWalletId } from '@/navigation/route_params';
import { DeferredPages } from '@/root/deferred_pages';

export default function Route() {
  return <DeferredPages.exchange fromWalletId={readFromWalletId(useLocalSearchParams())} />;
}
