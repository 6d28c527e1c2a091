// Moves a visitor who opens "/" on the web to the intro's address, as this module loads. The
// router reads the address once, when its own module loads, so the app's entry loads this one
// first: the first screen drawn is then the intro itself, not the index route's redirect to it.
// A start with the session note begins a signed-in user's loads here too, and draws the
// signed-in frame (frame-root.web.tsx) before the router renders.
import { mayHoldSessionNow } from '@brim/core';
import { Platform } from 'react-native';

import { routes } from '@/router';

import { drawFrameApart } from './frame-root';
import { signedInFrameTab } from './signed-in-frame';
import { preloadSignedInFiles } from './signed-in-files';
import { beginSignedInStart } from './signed-in-start';

if (Platform.OS === 'web') {
  if (!mayHoldSessionNow()) {
    if (window.location.pathname === '/') {
      const { search, hash } = window.location;
      window.history.replaceState(window.history.state, '', `${routes.intro}${search}${hash}`);
    }
  } else {
    // Someone may be signed in: what their first screen needs starts loading now, while the
    // rest of this script is still being evaluated.
    preloadSignedInFiles();
    beginSignedInStart().catch(() => {});
    const tab = signedInFrameTab(window.location.pathname);
    if (tab !== undefined) drawFrameApart(tab);
  }
}
