import { defineQuery } from '@/core/providers/query_definition';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { type WalletModel } from '@/features/auth/data/models';

/** The user's wallets, shared by every screen that shows a balance or offers a wallet choice. */
export const walletsProvider = defineQuery<WalletModel[]>('wallets', (read) => read(authRepositoryProvider).wallets());
