/*
 * Renders the withdraw screen, which is given no route parameters.
 */
import { WithdrawScreen } from '@/features/withdraw/withdraw_screen';

export default function Route() {
  return <WithdrawScreen />;
}
