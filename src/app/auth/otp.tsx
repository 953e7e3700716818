/*
 * Turns the route's parameters into the OTP page's props, leaving their interpretation to
 * `readOtpParams`.
 */
import { useLocalSearchParams } from 'expo-router';

import { readOtpParams } from '@/navigation/route_params';
import { DeferredPages } from '@/root/deferred_pages';

export default function OtpRoute() {
  const params = readOtpParams(useLocalSearchParams());
  return <DeferredPages.otp mobile={params.mobile} referral={params.referral} testCode={params.testCode} />;
}
