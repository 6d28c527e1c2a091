import { AccountScreen } from '@/screens/account-screen';

export default function AccountRoute() {
  return <AccountScreen />;
}
