import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useContainer } from '@/core/providers/provider_scope';
import { type WalletModel } from '@/features/auth/data/models';

import { walletsProvider } from './home_providers';

/**
 * The shared wallet list as it stands, or the load under way, for a step that needs it before it
 * can go on (a press that comes before the first load has answered). A failed load throws.
 */
export function useWalletsNow(): () => Promise<WalletModel[]> {
  const queryClient = useQueryClient();
  const read = useContainer().read;
  return useCallback(
    () =>
      queryClient.ensureQueryData({
        queryKey: walletsProvider.key(undefined),
        queryFn: () => walletsProvider.load(read, undefined),
      }),
    [queryClient, read],
  );
}
