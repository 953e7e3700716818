/*
 * Opens the unlock page and hands it the `next` value from the route.
 */
import { useLocalSearchParams } from 'expo-router';

import { DeferredPages } from '@/root/deferred_pages';

export default function UnlockRoute() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  // A missing or repeated `next` (undefined or an array) becomes null.
  return <DeferredPages.unlock next={typeof next === 'string' ? next : null} />;
}
