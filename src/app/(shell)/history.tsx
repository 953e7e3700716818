import { useIsFocused } from 'expo-router';

import { DeferredPages } from '@/root/deferred_pages';

export default function HistoryRoute() {
  // Tab pages stay mounted in the shell; leaving this one drops its list and applied search,
  // so coming back starts afresh.
  return useIsFocused() ? <DeferredPages.history /> : null;
}
