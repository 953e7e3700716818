/*
 * Serves the shell's profile route with the page held in `DeferredPages`.
 */
import { DeferredPages } from '@/root/deferred_pages';

export default function Route() {
  return <DeferredPages.profile />;
}
