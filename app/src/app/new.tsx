import { useLocalSearchParams } from 'expo-router';

import { readWish } from '@/router';
import { NewRobotScreen } from '@/screens/new-robot/new-robot-screen';

export default function NewRobotRoute() {
  const { wish } = useLocalSearchParams<{ wish?: string | string[] }>();
  return <NewRobotScreen wish={readWish(wish)} />;
}
