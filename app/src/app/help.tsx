import { HelpScreen } from '@/screens/help-screen';

export default function HelpRoute() {
  return <HelpScreen />;
}
