import { ShopsScreen } from '@/screens/shops-screen';

export default function ShopsRoute() {
  return <ShopsScreen />;
}
