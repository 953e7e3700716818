/*
 * Renders the transfer page without the `tab` flag, with a source wallet id read from the route's
 * parameters.
 */
import { useLocalSearchParams } from 'expo-router';

import { readFromWalletId } from '@/navigation/route_params';
import { DeferredPages } from '@/root/deferred_pages';

export default function TransferComposeRoute() {
  return <DeferredPages.transfer fromWalletId={readFromWalletId(useLocalSearchParams())} />;
}
