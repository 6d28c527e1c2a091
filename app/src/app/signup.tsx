/*
 * Serves /signup, outside the tabs group, by rendering SignUpScreen.
 */
import { SignUpScreen } from '@/lazy-screens';

export default function SignUpRoute() {
  return <SignUpScreen />;
}
