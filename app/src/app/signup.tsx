import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function SignUpRoute() {
  return <RoutePlaceholder name="Sign up" />;
}
