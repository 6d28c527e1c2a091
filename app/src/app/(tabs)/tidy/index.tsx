/*
 * Serves /tidy inside the tabs group by rendering TidyScreen.
 */
import { TidyScreen } from '@/lazy-screens';

export default function TidyRoute() {
  return <TidyScreen />;
}
