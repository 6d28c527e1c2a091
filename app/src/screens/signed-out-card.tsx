import type { IdentityUser } from '@brim/core';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '@/look/brand';
import { routes } from '@/router';
import { useAuth } from '@/services/services';
import { ToviScreen } from '@/widgets/tovi-screen';
import { ToviSignedOutCard } from '@/widgets/tovi-ui';

import { useToviHeaderProps } from './tovi-header-props';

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

export interface SignedInScreenProps {
  showBack: boolean;
  /** The lines of the card a visitor sees instead. */
  signedOut: { title: string; message: string };
  /** The signed-in user's page. */
  children: (user: IdentityUser) => ReactNode;
}

/** A full screen with the header whose page only a signed-in user sees. */
export function SignedInScreen({ showBack, signedOut, children }: SignedInScreenProps) {
  const auth = useAuth();
  const header = useToviHeaderProps({ showBack });
  const user = auth.user;
  return (
    <ToviScreen header={header} style={styles.page}>
      {user === null ? <SignedOutCard {...signedOut} /> : children(user)}
    </ToviScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
});
