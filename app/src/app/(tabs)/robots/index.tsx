/*
 * Serves /robots inside the tabs group by rendering RobotsScreen without props.
 */
import { RobotsScreen } from '@/lazy-screens';

export default function RobotsRoute() {
  return <RobotsScreen />;
}
