/*
 * Serves /trends inside the tabs group by rendering TrendsScreen.
 */
import { TrendsScreen } from '@/lazy-screens';

export default function TrendsRoute() {
  return <TrendsScreen />;
}
