/*
 * Serves /stock, although the screen behind it is called InventoryScreen.
 */
import { InventoryScreen } from '@/lazy-screens';

export default function StockRoute() {
  return <InventoryScreen />;
}
