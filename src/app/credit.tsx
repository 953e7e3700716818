import { ComingSoonScreen } from '@/features/placeholder/coming_soon_screen';

export default function Route() {
  return <ComingSoonScreen title="طرح های اعتباری" testID="credit-screen" />;
}
