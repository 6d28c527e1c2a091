/*
 * Serves /account, outside the tabs group and so without its layout.
 */
import { AccountScreen } from '@/lazy-screens';

export default function AccountRoute() {
  return <AccountScreen />;
}
