// Android and iOS: the app draws the signed-in frame in its own tree.

export function drawFrameApart(_tab: number): void {}

export function frameDrawnApart(): boolean {
  return false;
}

export function removeFrameApart(): void {}
