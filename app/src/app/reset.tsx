/*
 * Serves /reset, outside the tabs group, by rendering ResetPasswordScreen.
 */
import { ResetPasswordScreen } from '@/lazy-screens';

export default function ResetRoute() {
  return <ResetPasswordScreen />;
}
