/*
 * Renders the support screen at the folder's index route, without parameters.
 */
import { SupportScreen } from '@/features/support/support_screen';

export default function Route() {
  return <SupportScreen />;
}
