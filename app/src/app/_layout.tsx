/*
 * Starts the app on module load, then wraps the navigator in TovixApp.
 */
import { beginStartup, RootNavigator, TovixApp } from '@/start/main';

beginStartup();

export default function RootLayout() {
  return (
    <TovixApp>
      <RootNavigator />
    </TovixApp>
  );
}
