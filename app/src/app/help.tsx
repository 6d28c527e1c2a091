/*
 * Serves /help, outside the tabs group, by rendering HelpScreen.
 */
import { HelpScreen } from '@/lazy-screens';

export default function HelpRoute() {
  return <HelpScreen />;
}
