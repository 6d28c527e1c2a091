// Web: a start that draws the signed-in frame apart mounts the router once that frame has drawn
// the user's list (or the start has settled otherwise), so the router's first render does not
// share the main thread with the way to the token and the list. Every other start mounts it at
// once, as Expo Router's own entry does.
import type { ComponentType } from 'react';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { frameDrawnApart } from './frame-root';
import { beginSignedInStart } from './signed-in-start';

/** Mounts the root that `app` gives, asked for only as it is mounted. */
export function mountRouter(app: () => ComponentType): void {
  if (!frameDrawnApart()) {
    renderRootComponent(app());
    return;
  }
  const mount = () => renderRootComponent(app());
  beginSignedInStart().then(mount, mount);
}
