/*
 * Opens NewRobotScreen with the `wish` query parameter, which readWish takes as a string, an array
 * or undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { readWish } from '@/router';
import { NewRobotScreen } from '@/start/lazy-screens';

export default function NewRobotRoute() {
  const { wish } = useLocalSearchParams<{ wish?: string | string[] }>();
  return <NewRobotScreen wish={readWish(wish)} />;
}
