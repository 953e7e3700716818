import { useLocalSearchParams } from 'expo-router';

import { OtpScreen } from '@/features/auth/presentation/otp_screen';
import { readOtpParams } from '@/navigation/route_params';

export default function OtpRoute() {
  const params = readOtpParams(useLocalSearchParams());
  return <OtpScreen mobile={params.mobile} referral={params.referral} testCode={params.testCode} />;
}
