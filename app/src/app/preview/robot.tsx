/*
 * Shows one preview robot, picked by the query parameter `id`; it can be absent, so
 * readPreviewRobotId handles it first.
 */
import { useLocalSearchParams } from 'expo-router';

import { PreviewRobotDetailScreen } from '@/start/lazy-screens';
import { readPreviewRobotId } from '@/router';

export default function PreviewRobotRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PreviewRobotDetailScreen robotId={readPreviewRobotId(id)} />;
}
