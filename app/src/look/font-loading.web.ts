// Web: the page declares every face (app/public/index.html, text faces with font-display swap)
// and preloads the first screen's. expo-font is not used here: it reports a face loaded as soon
// as its @font-face rule exists, and a face the browser is still fetching draws no text at all.
import { useEffect, useState } from 'react';

import { toviFontFaces } from '@/look/font-faces';

// Past this, the first screen shows in the fallback faces and swaps as each face arrives.
const firstScreenLimitMs = 1500;

let firstScreen: Promise<void> | undefined;
let settled = false;

function firstScreenFaces(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    const done = () => {
      settled = true;
      resolve();
    };
    setTimeout(done, firstScreenLimitMs);
    // Given no text, load() fetches the family's files that draw a space: a text face's main
    // file only, so the wait never asks for the Latin-1 one the intro does not draw.
    const loads = toviFontFaces
      .filter((face) => face.firstScreen)
      .map((face) => document.fonts.load(`1em "${face.family}"`));
    // A face that fails to load is drawn in the fallback: the wait is over either way.
    Promise.all(loads).then(done, done);
  });
  return firstScreen;
}

/** Asks the browser for the first screen's faces (the page's preload hints have started them). */
export function preloadToviFonts(): void {
  void firstScreenFaces();
}

/**
 * Asks the browser for every face the signed-in frame and the robots list draw (the filled
 * icons of the selected tab, the heavier weights), as the page's hints do for the intro's.
 */
export function preloadSignedInFonts(): void {
  for (const face of toviFontFaces) {
    // The mono face draws only the builder's and a run's raw values.
    if (!face.firstScreen && !face.family.startsWith('RobotoMono'))
      document.fonts.load(`1em "${face.family}"`).catch(() => {});
  }
  void firstScreenFaces();
}

/** True once the first screen's faces have arrived, or the time limit for them has passed. */
export function useToviFonts(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    let current = true;
    void firstScreenFaces().then(() => current && setReady(true));
    return () => {
      current = false;
    };
  }, []);
  return ready;
}
