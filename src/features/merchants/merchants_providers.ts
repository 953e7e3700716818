import { defineQuery } from '@/core/providers/query_definition';
import { type JsonObject } from '@/core/utils/json_reader';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';

/** The cities that have merchants, as the backend's records (each read for its "city"). */
export const merchantCitiesProvider = defineQuery<JsonObject[]>('merchantCities', (read) =>
  read(authRepositoryProvider).merchantCities(),
);

/** The merchants of one city; choosing another city drops the old city's list once nothing watches it. */
export const merchantsByCityProvider = defineQuery<JsonObject[], string>('merchantsByCity', (read, city) =>
  read(authRepositoryProvider).merchantsByCity(city),
);
