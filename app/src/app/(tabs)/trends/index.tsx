import { TrendsScreen } from '@/screens/trends-screen';

export default function TrendsRoute() {
  return <TrendsScreen />;
}
