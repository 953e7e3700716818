/*
 * Renders the notifications screen, which is given no route parameters.
 */
import { NotificationsScreen } from '@/features/notifications/notifications_screen';

export default function Route() {
  return <NotificationsScreen />;
}
