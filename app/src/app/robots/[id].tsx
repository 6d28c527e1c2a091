import { useLocalSearchParams } from 'expo-router';

import { readCreated } from '@/router';
import { RoutePlaceholder } from '@/screens/route-placeholder';

export default function RobotDetailRoute() {
  const { id, created } = useLocalSearchParams<{ id: string; created?: string }>();
  return <RoutePlaceholder name={`Robot ${id}${readCreated(created) ? ' (created)' : ''}`} />;
}
