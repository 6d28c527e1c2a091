/*
 * Serves /signin, outside the tabs group, by rendering SignInScreen.
 */
import { SignInScreen } from '@/lazy-screens';

export default function SignInRoute() {
  return <SignInScreen />;
}
