/*
 * Connects a page's refresh handle to React Native's `RefreshControl`: a pull starts the refresh,
 * `refreshing` drives the spinner, and no overlay is needed because the control draws its own.
 */
import { RefreshControl } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { type PullProps, type RefreshHandle } from './refreshable_control';

/** Android: the platform's own pull-to-refresh. */
export function usePullToRefresh(handle: RefreshHandle): PullProps {
  return {
    scrollProps: {
      alwaysBounceVertical: true,
      refreshControl: (
        <RefreshControl
          refreshing={handle.refreshing}
          onRefresh={() => void handle.refresh()}
          colors={[AppColors.navy]}
          tintColor={AppColors.navy}
        />
      ),
    },
    overlay: null,
  };
}
