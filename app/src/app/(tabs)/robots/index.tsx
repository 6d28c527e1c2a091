import { RobotsScreen } from '@/screens/robots-screen';

export default function RobotsRoute() {
  return <RobotsScreen />;
}
