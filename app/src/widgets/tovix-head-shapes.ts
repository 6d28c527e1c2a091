// The robot head as data, free of React Native so the icon maker can draw it in plain Node.
import { palette } from '@/look/palette';

type Point = readonly [x: number, y: number];

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

/** One shape of the head, in the 112 × 88 design space. */
export type TovixHeadShape = Paint & { name: string } & (
    | {
        kind: 'roundRect';
        left: number;
        top: number;
        right: number;
        bottom: number;
        radius: number;
      }
    | { kind: 'circle'; cx: number; cy: number; r: number }
    /** A quadratic curve, stroked with round caps. */
    | { kind: 'curve'; from: Point; control: Point; to: Point }
  );

function roundRect(
  name: string,
  [left, top, right, bottom]: readonly [number, number, number, number],
  radius: number,
  paint: Paint,
): TovixHeadShape {
  return { name, kind: 'roundRect', left, top, right, bottom, radius, ...paint };
}

function circle(name: string, [cx, cy]: Point, r: number, paint: Paint): TovixHeadShape {
  return { name, kind: 'circle', cx, cy, r, ...paint };
}

function curve(name: string, from: Point, control: Point, to: Point, paint: Paint): TovixHeadShape {
  return { name, kind: 'curve', from, control, to, ...paint };
}

const { ink, mint, amber, darkAmber } = palette;
const earPaint = { fill: darkAmber, stroke: ink, strokeWidth: 3 };

/** Drawing order: later shapes cover earlier ones, so the ears sit half behind the head. */
export const tovixHeadShapes: readonly TovixHeadShape[] = [
  roundRect('antenna stem', [67, 10, 73, 24], 3, { fill: ink }),
  circle('antenna ball', [70, 10], 6, { fill: mint }),
  circle('antenna ball outline', [70, 10], 6, { stroke: ink, strokeWidth: 3.5 }),
  roundRect('left ear', [19, 44, 30, 64], 5.5, earPaint),
  roundRect('right ear', [110, 44, 121, 64], 5.5, earPaint),
  roundRect('head', [28, 22, 112, 84], 24, { fill: amber, stroke: ink, strokeWidth: 4 }),
  roundRect('face screen', [40, 34, 100, 72], 15, { fill: ink }),
  curve('left eye', [49, 53], [56, 45], [63, 53], { stroke: mint, strokeWidth: 4.5 }),
  curve('right eye', [77, 53], [84, 45], [91, 53], { stroke: mint, strokeWidth: 4.5 }),
  curve('smile', [61, 60], [70, 68], [79, 60], { stroke: mint, strokeWidth: 4 }),
];

/** One SVG element of the head: its tag and attributes (SVG's names in camel case), in order. */
export interface TovixHeadElement {
  tag: 'rect' | 'circle' | 'path';
  attributes: Readonly<Record<string, string | number>>;
}

function headElement(shape: TovixHeadShape): TovixHeadElement {
  const paint = {
    fill: shape.fill ?? 'none',
    ...(shape.stroke ? { stroke: shape.stroke, strokeWidth: shape.strokeWidth ?? 1 } : {}),
  };
  switch (shape.kind) {
    case 'roundRect': {
      const { left, top, right, bottom, radius } = shape;
      const box = { x: left, y: top, width: right - left, height: bottom - top };
      return { tag: 'rect', attributes: { ...box, rx: radius, ry: radius, ...paint } };
    }
    case 'circle':
      return { tag: 'circle', attributes: { cx: shape.cx, cy: shape.cy, r: shape.r, ...paint } };
    case 'curve': {
      const d = `M${shape.from.join(' ')} Q${shape.control.join(' ')} ${shape.to.join(' ')}`;
      return { tag: 'path', attributes: { d, strokeLinecap: 'round', ...paint } };
    }
  }
}

/** The head as SVG elements, in drawing order. */
export const tovixHeadElements: readonly TovixHeadElement[] = tovixHeadShapes.map(headElement);

/** The part of the design space the head fills: x 14 to 126, y 1 to 89. */
export const tovixHeadViewBox = [14, 1, 112, 88] as const;
