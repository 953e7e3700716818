import { defineQuery } from '@/core/providers/query_definition';
import { type JsonObject } from '@/core/utils/json_reader';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

/** The referral and loyalty summary: the user's link, points, referrer, rules and invited people. */
export const referralProvider = defineQuery<JsonObject>('referral', (read) => read(authRepositoryProvider).referral());
