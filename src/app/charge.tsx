/*
 * Renders the charge request screen, which takes nothing from the route.
 */
import { ChargeRequestScreen } from '@/features/charge/charge_request_screen';

export default function Route() {
  return <ChargeRequestScreen />;
}
