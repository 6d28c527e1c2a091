import { RootNavigator, TovixApp } from '@/main';

export default function RootLayout() {
  return (
    <TovixApp>
      <RootNavigator />
    </TovixApp>
  );
}
