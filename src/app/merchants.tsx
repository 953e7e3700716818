/*
 * Renders the merchants screen, which is given no route parameters.
 */
import { MerchantsScreen } from '@/features/merchants/merchants_screen';

export default function Route() {
  return <MerchantsScreen />;
}
