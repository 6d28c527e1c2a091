import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '@/look/brand';
import { usePullToRefresh } from '@/services/queries/actions';
import { useServices } from '@/services/services';

/** Pull-to-refresh that reloads the plan and usage, spinning until the reload settles. */
export function usePlanRefresh(): ReactElement<RefreshControlProps> {
  const { me } = useServices();
  // MeProvider.refresh() reports its own failures, so the gesture only has to end.
  const { refreshing, onRefresh } = usePullToRefresh([() => me.refresh()]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.green]}
      tintColor={palette.green}
    />
  );
}
