import { ResetPasswordScreen } from '@/screens/auth/auth-screens';

export default function ResetRoute() {
  return <ResetPasswordScreen />;
}
