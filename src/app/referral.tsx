/*
 * Renders the referral screen without passing it anything from the route.
 */
import { ReferralScreen } from '@/features/referral/referral_screen';

export default function Route() {
  return <ReferralScreen />;
}
