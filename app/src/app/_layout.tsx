/*
 * Wraps every route in TovixApp, with RootNavigator inside it.
 */
import { beginStartup, RootNavigator, TovixApp } from '@/main';

// At module level, so it runs once, before RootLayout first renders.
beginStartup();

export default function RootLayout() {
  return (
    <TovixApp>
      <RootNavigator />
    </TovixApp>
  );
}
