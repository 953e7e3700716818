/*
 * Opens the support chat for the `uuid` in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeferredPages } from '@/root/deferred_pages';

export default function Route() {
  const { uuid } = useLocalSearchParams<{ uuid?: string }>();
  const ticket = typeof uuid === 'string' ? uuid : '';
  // The key remounts the chat when the uuid changes, so one ticket's component state does not
  // carry over to another.
  return <DeferredPages.supportChat key={ticket} uuid={ticket} />;
}
