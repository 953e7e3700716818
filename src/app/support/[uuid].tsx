import { ComingSoonScreen } from '@/features/placeholder/coming_soon_screen';

export default function Route() {
  return <ComingSoonScreen title="گفتگو با پشتیبانی" testID="support-chat-screen" />;
}
