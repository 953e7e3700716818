/*
 * Renders the QR payment screen without passing it anything from the route.
 */
import { QrPayScreen } from '@/features/qr/qr_pay_screen';

export default function Route() {
  return <QrPayScreen />;
}
