import { ComingSoonScreen } from '@/features/placeholder/coming_soon_screen';

export default function Route() {
  return <ComingSoonScreen title="تبدیل دارایی" testID="exchange-screen" />;
}
