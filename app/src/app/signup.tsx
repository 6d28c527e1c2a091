/*
 * Renders SignUpScreen at `/signup`, outside the tabs group's layout.
 */
import { SignUpScreen } from '@/start/lazy-screens';

export default function SignUpRoute() {
  return <SignUpScreen />;
}
