import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function SignInRoute() {
  return <RoutePlaceholder name="Sign in" />;
}
