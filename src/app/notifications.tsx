import { ComingSoonScreen } from '@/features/placeholder/coming_soon_screen';

export default function Route() {
  return <ComingSoonScreen title="اعلان ها" testID="notifications-screen" />;
}
