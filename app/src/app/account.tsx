/*
 * Renders AccountScreen at `/account`, outside the tabs group and its layout.
 */
import { AccountScreen } from '@/start/lazy-screens';

export default function AccountRoute() {
  return <AccountScreen />;
}
