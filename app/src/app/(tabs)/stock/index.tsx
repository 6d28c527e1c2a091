/*
 * Renders InventoryScreen at `/stock`, so route and screen names differ.
 */
import { InventoryScreen } from '@/start/lazy-screens';

export default function StockRoute() {
  return <InventoryScreen />;
}
