/*
 * Calls a listener when the state turns 'active' after 'background' or 'inactive'; each
 * subscription remembers its own last state, so a repeated 'active' stays silent.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecyclePort } from './ports/lifecycle';

/** AppState as a LifecyclePort; react-native-web serves the same on the web. */
export const platformLifecycle: LifecyclePort = {
  onResume(listener: () => void): () => void {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const resumed = state === 'active' && (previous === 'background' || previous === 'inactive');
      // Stored before the listener runs, so a listener that throws cannot leave a stale state.
      previous = state;
      if (resumed) listener();
    });
    return () => subscription.remove();
  },
};
