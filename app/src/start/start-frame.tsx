// The signed-in frame as a start draws it while the app loads: the tab the address names and,
// on the robots tab, the list of the user the start restores.
import { type IdentityUser } from '@brim/core';
import { useEffect, useState } from 'react';

import { type ToviServices } from '@/services/services';

import { appServices } from './app-services';
import { SignedInFrame, SignedInFrameRobots } from './signed-in-frame';
import { signedInFrameFilled, signedInFrameShown, signedInStartUser } from './signed-in-start';

export function StartFrame({ tab, services }: { tab: number; services?: ToviServices }) {
  const user = useStartUser();
  const content =
    tab === 0 && user ? (
      <SignedInFrameRobots
        // Made by the start with the user it restored (or given, in tests).
        services={services ?? appServices()}
        uid={user.uid}
        onFilled={signedInFrameFilled}
      />
    ) : undefined;
  return <SignedInFrame selectedIndex={tab} onShown={signedInFrameShown} content={content} />;
}

/** The user the start restored, once it has: the frame draws their robots. */
function useStartUser(): IdentityUser | null | undefined {
  const [user, setUser] = useState<IdentityUser | null>();
  useEffect(() => {
    let current = true;
    void signedInStartUser().then((restored) => current && setUser(restored));
    return () => {
      current = false;
    };
  }, []);
  return user;
}
