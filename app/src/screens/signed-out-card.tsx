import { useRouter } from 'expo-router';

import { routes } from '@/router';
import { ToviSignedOutCard } from '@/widgets/tovi-ui';

/** What a signed-in screen shows a visitor: its own lines, then sign-in, the tour or sign-up. */
export function SignedOutCard({ title, message }: { title: string; message: string }) {
  const router = useRouter();
  return (
    <ToviSignedOutCard
      title={title}
      message={message}
      onSignIn={() => router.push(routes.signIn)}
      onPreview={() => router.push(routes.preview)}
      onCreateAccount={() => router.push(routes.signUp)}
    />
  );
}
