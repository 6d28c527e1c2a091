import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function HelpRoute() {
  return <RoutePlaceholder name="Help" />;
}
