/*
 * Serves /shops, drawn inside the TabStack layout beside it.
 */
import { ShopsScreen } from '@/lazy-screens';

export default function ShopsRoute() {
  return <ShopsScreen />;
}
