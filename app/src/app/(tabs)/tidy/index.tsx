/*
 * Renders TidyScreen at `/tidy`; the group name stays out of the URL.
 */
import { TidyScreen } from '@/start/lazy-screens';

export default function TidyRoute() {
  return <TidyScreen />;
}
