/*
 * Renders SignInScreen at `/signin`, outside the tabs group's layout.
 */
import { SignInScreen } from '@/start/lazy-screens';

export default function SignInRoute() {
  return <SignInScreen />;
}
