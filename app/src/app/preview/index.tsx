import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function PreviewRoute() {
  return <RoutePlaceholder name="Preview" />;
}
