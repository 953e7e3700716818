import { useLocalSearchParams } from 'expo-router';

import { SupportChatScreen } from '@/features/support/support_chat_screen';

export default function Route() {
  const { uuid } = useLocalSearchParams<{ uuid?: string }>();
  const ticket = typeof uuid === 'string' ? uuid : '';
  return <SupportChatScreen key={ticket} uuid={ticket} />;
}
