/*
 * Renders ResetPasswordScreen at `/reset`, reading no URL parameters here.
 */
import { ResetPasswordScreen } from '@/start/lazy-screens';

export default function ResetRoute() {
  return <ResetPasswordScreen />;
}
