import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function AccountRoute() {
  return <RoutePlaceholder name="Account" />;
}
