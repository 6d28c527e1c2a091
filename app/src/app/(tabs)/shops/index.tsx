/*
 * Renders ShopsScreen at `/shops`; the route reads no parameters.
 */
import { ShopsScreen } from '@/start/lazy-screens';

export default function ShopsRoute() {
  return <ShopsScreen />;
}
