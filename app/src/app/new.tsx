import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function NewRobotRoute() {
  return <RoutePlaceholder name="New robot" />;
}
