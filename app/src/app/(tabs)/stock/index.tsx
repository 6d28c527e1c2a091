import { InventoryScreen } from '@/screens/inventory-screen';

export default function StockRoute() {
  return <InventoryScreen />;
}
