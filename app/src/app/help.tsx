/*
 * Renders HelpScreen at `/help`, outside the tabs group's layout.
 */
import { HelpScreen } from '@/start/lazy-screens';

export default function HelpRoute() {
  return <HelpScreen />;
}
