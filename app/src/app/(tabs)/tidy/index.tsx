import { TidyScreen } from '@/screens/tidy-screen';

export default function TidyRoute() {
  return <TidyScreen />;
}
