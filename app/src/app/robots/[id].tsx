/*
 * Shows one robot: `id` comes from the path and is passed unchanged, while the optional `created`
 * query goes through readCreated.
 */
import { useLocalSearchParams } from 'expo-router';

import { readCreated } from '@/router';
import { RobotDetailScreen } from '@/start/lazy-screens';

export default function RobotDetailRoute() {
  const { id, created } = useLocalSearchParams<{ id: string; created?: string }>();
  return <RobotDetailScreen id={id} created={readCreated(created)} />;
}
