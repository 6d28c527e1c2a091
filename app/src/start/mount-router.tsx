// Android and iOS: the router is mounted as the bundle is evaluated, as Expo Router's own entry
// does (the app must be registered before the phone runs it).
import type { ComponentType } from 'react';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

/** Mounts the root that `app` gives, asked for only now. */
export function mountRouter(app: () => ComponentType): void {
  renderRootComponent(app());
}
