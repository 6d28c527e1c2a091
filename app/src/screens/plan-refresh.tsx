import { useBrimOneAtATime } from '@brim/ui';
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '@/look/brand';
import { useServices } from '@/services/services';

/** Pull-to-refresh that reloads the plan and usage, spinning until the reload settles. */
export function usePlanRefresh(): ReactElement<RefreshControlProps> {
  const { me } = useServices();
  // MeProvider.refresh() reports its own failures, so the gesture only has to end.
  const { busy, run } = useBrimOneAtATime();
  return (
    <RefreshControl
      refreshing={busy}
      onRefresh={() => void run(() => me.refresh())}
      colors={[palette.green]}
      tintColor={palette.green}
    />
  );
}
