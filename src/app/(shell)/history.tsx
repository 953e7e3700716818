import { useIsFocused } from 'expo-router';

import { HistoryScreen } from '@/features/history/history_screen';

export default function HistoryRoute() {
  // Tab pages stay mounted in the shell; leaving this one drops its list and applied search,
  // so coming back starts afresh.
  return useIsFocused() ? <HistoryScreen /> : null;
}
