// Every page after the first: one piece of code, which the web app fetches when one of them is
// first needed. The decoder, the charts and the receipt drawing stay apart, fetched on their own use.
export { OtpScreen } from '@/features/auth/presentation/otp_screen';
export { PinSetupScreen } from '@/features/auth/presentation/pin_setup_screen';
export { ProfileSetupScreen } from '@/features/auth/presentation/profile_setup_screen';
export { UnlockScreen } from '@/features/auth/presentation/unlock_screen';
export { HomeScreen } from '@/features/home/home_screen';
export { HistoryScreen } from '@/features/history/history_screen';
export { ProfileScreen } from '@/features/profile/profile_screen';
export { TransferScreen } from '@/features/transfer/transfer_screen';
export { WalletDetailScreen } from '@/features/wallet/wallet_detail_screen';
export { ChargeRequestScreen } from '@/features/charge/charge_request_screen';
export { WithdrawScreen } from '@/features/withdraw/withdraw_screen';
export { ExchangeScreen } from '@/features/exchange/exchange_screen';
export { CreditPlansScreen } from '@/features/credit/credit_plans_screen';
export { QrPayScreen } from '@/features/qr/qr_pay_screen';
export { MerchantsScreen } from '@/features/merchants/merchants_screen';
export { NotificationsScreen } from '@/features/notifications/notifications_screen';
export { ReferralScreen } from '@/features/referral/referral_screen';
export { SupportScreen } from '@/features/support/support_screen';
export { SupportChatScreen } from '@/features/support/support_chat_screen';
export { ShellScreen } from '@/features/shell/shell_screen';
