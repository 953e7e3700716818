import { ComingSoonScreen } from '@/features/placeholder/coming_soon_screen';

export default function Route() {
  return <ComingSoonScreen title="پشتیبانی" testID="support-screen" />;
}
