import { SignUpScreen } from '@/screens/auth/auth-screens';

export default function SignUpRoute() {
  return <SignUpScreen />;
}
