// Phones draw the head with react-native-svg (the web draws it with the page's own SVG).
import type { ElementType } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { TovixHeadElement } from './tovix-head-shapes';

export const svgElements: Record<'svg' | TovixHeadElement['tag'], ElementType> = {
  svg: Svg,
  rect: Rect,
  circle: Circle,
  path: Path,
};
