import { ResetPasswordScreen } from '@/screens/auth/reset-password-screen';

export default function ResetRoute() {
  return <ResetPasswordScreen />;
}
