import { TransferScreen } from '@/features/transfer/transfer_screen';

export default function TransferRoute() {
  return <TransferScreen tab />;
}
