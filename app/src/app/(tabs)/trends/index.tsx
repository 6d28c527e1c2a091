/*
 * Renders TrendsScreen at `/trends`, passing it no props.
 */
import { TrendsScreen } from '@/start/lazy-screens';

export default function TrendsRoute() {
  return <TrendsScreen />;
}
