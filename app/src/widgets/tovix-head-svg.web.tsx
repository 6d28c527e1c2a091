// The browser draws the head as the page's own SVG, so the first screen needs no drawing library.
import type { ElementType } from 'react';

import type { TovixHeadElement } from './tovix-head-shapes';

export const svgElements: Record<'svg' | TovixHeadElement['tag'], ElementType> = {
  svg: 'svg',
  rect: 'rect',
  circle: 'circle',
  path: 'path',
};
