import { defineQuery } from '@/core/providers/query_definition';
import { type JsonObject } from '@/core/utils/json_reader';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

/** The plans on offer for a wallet (or for none); the plans are the list under "data". */
export const creditPlansProvider = defineQuery<JsonObject, number | null>('creditPlans', (read, walletId) =>
  read(authRepositoryProvider).creditPlans(walletId),
);

/** The user's deposits in credit plans, active and finished. */
export const creditDepositsProvider = defineQuery<JsonObject[]>('creditDeposits', (read) =>
  read(authRepositoryProvider).creditDeposits(),
);
