/*
 * Serves /intro, importing the screen directly rather than through '@/lazy-screens'.
 */
import { IntroScreen } from '@/screens/intro-screen';

export default function IntroRoute() {
  return <IntroScreen />;
}
