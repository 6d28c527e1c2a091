import { useRouter } from 'expo-router';

import { Me } from '@/models/account';
import { routes } from '@/router';
import { useAuth, useMe } from '@/services/services';
import type { ToviHeaderProps } from '@/widgets/tovi-header';

/** Signs out, then shows the intro. */
export function useToviSignOut(): () => Promise<void> {
  const router = useRouter();
  const auth = useAuth();
  return async () => {
    // Leave only once signed out: a failed sign-out keeps the user where they are.
    await auth.signOut();
    router.replace(routes.intro);
  };
}

/**
 * What a screen's `ToviHeader` shows and does: the signed-in user's plan and sign-out, and the
 * header's ways to other pages. A back arrow is there when `showBack` is set.
 */
export function useToviHeaderProps({ showBack }: { showBack: boolean }): ToviHeaderProps {
  const router = useRouter();
  const auth = useAuth();
  const { me } = useMe();

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.robots);
  };

  const signOut = useToviSignOut();

  return {
    onBack: showBack ? goBack : undefined,
    onHome: () => router.dismissTo(routes.robots),
    onHelp: () => router.push(routes.help),
    account:
      auth.user === null
        ? undefined
        : {
            planName: me !== undefined && Me.hasActivePlan(me) ? `${me.name} plan` : undefined,
            onAccount: () => router.push(routes.account),
            onSignOut: signOut,
          },
  };
}
