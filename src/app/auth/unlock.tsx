import { useLocalSearchParams } from 'expo-router';

import { UnlockScreen } from '@/features/auth/presentation/unlock_screen';

export default function UnlockRoute() {
  const { next } = useLocalSearchParams<{ next?: string }>();
  return <UnlockScreen next={typeof next === 'string' ? next : null} />;
}
