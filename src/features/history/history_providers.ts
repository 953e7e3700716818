import { defineQuery } from '@/core/providers/query_definition';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { type TransactionModel } from '@/features/auth/data/models';

/**
 * The transaction history for one search text. No search (`null`) and an empty search (`''`)
 * are separate members of the family, as the backend may answer them differently.
 */
export const transactionsProvider = defineQuery<TransactionModel[], string | null>('transactions', (read, search) =>
  read(authRepositoryProvider).transactions(search),
);
