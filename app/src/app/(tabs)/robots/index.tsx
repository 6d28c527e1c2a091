import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function TabRoute() {
  return <RoutePlaceholder name="Robots" />;
}
