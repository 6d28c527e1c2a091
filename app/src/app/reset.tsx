import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function ResetRoute() {
  return <RoutePlaceholder name="Reset password" />;
}
