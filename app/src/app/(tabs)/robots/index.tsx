/*
 * Renders RobotsScreen at `/robots`, inside the layout of the tabs group.
 */
import { RobotsScreen } from '@/start/lazy-screens';

export default function RobotsRoute() {
  return <RobotsScreen />;
}
