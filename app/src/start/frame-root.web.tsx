// Web: the signed-in frame in a React root of its own, over the app's, drawn as soon as the
// entry has been evaluated instead of after the router's first render. The app takes it off the
// page in the commit that first draws the app itself, so the page never shows both, nor neither.
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette } from '@/look/brand';
import { useToviFonts } from '@/look/fonts';

import { StartFrame } from './start-frame';

// As the router's own provider has them on the web: the page's edges are the window's.
const webMetrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let drawn: { host: HTMLElement; root: Root } | undefined;

/** Draws the frame with tab `tab` chosen, over the page, once its faces are here. */
export function drawFrameApart(tab: number): void {
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;inset:0;display:flex;z-index:1;background:${palette.cream}`;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <SafeAreaProvider initialMetrics={webMetrics}>
      <FrameOnceFaces tab={tab} />
    </SafeAreaProvider>,
  );
  drawn = { host, root };
}

/** Whether the frame is on the page apart from the app (which then draws none itself). */
export function frameDrawnApart(): boolean {
  return drawn !== undefined;
}

/** Takes the frame off the page at once, and its root down after. */
export function removeFrameApart(): void {
  if (!drawn) return;
  const { host, root } = drawn;
  drawn = undefined;
  // Out of the document now, so the page never holds two lists, even hidden.
  host.remove();
  setTimeout(() => root.unmount(), 0);
}

function FrameOnceFaces({ tab }: { tab: number }) {
  return useToviFonts() ? <StartFrame tab={tab} /> : null;
}
