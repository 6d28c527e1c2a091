import { useLocalSearchParams } from 'expo-router';

import { readPreviewRobotId } from '@/router';
import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function PreviewRobotRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <RoutePlaceholder name={`Preview robot ${readPreviewRobotId(id)}`} />;
}
