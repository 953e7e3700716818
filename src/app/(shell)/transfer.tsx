/*
 * Renders the transfer page inside the shell, marked with `tab` and given no wallet id.
 */
import { DeferredPages } from '@/root/deferred_pages';

export default function TransferRoute() {
  return <DeferredPages.transfer tab />;
}
