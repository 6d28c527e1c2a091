import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function IntroRoute() {
  return <RoutePlaceholder name="Intro" />;
}
