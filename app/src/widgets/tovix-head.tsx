import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette, toviDisplay } from '@/brand';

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

// The part of the design space that fills the box: x 14 to 126, y 1 to 89. As a viewBox it is
// the scale by size / 112 and the shift by (−14, −1) in one.
const designViewBox = '14 1 112 88';

/** Height of the head's box for a given width (14 : 11). */
export function tovixHeadHeight(size: number): number {
  return (size * 11) / 14;
}

function drawShape(shape: TovixHeadShape, key: number) {
  const paint = {
    fill: shape.fill ?? 'none',
    stroke: shape.stroke,
    strokeWidth: shape.strokeWidth,
  };
  switch (shape.kind) {
    case 'roundRect':
      return (
        <Rect
          key={key}
          x={shape.left}
          y={shape.top}
          width={shape.right - shape.left}
          height={shape.bottom - shape.top}
          rx={shape.radius}
          ry={shape.radius}
          {...paint}
        />
      );
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'curve':
      return (
        <Path
          key={key}
          d={`M${shape.from.join(' ')} Q${shape.control.join(' ')} ${shape.to.join(' ')}`}
          strokeLinecap="round"
          {...paint}
        />
      );
  }
}

export interface TovixHeadProps {
  /** Width in logical pixels; the height follows at 14 : 11. */
  size: number;
  /** Where the head stands alone as a picture, what a screen reader says; else it is hidden. */
  accessibilityLabel?: string;
}

/** The robot head, drawn in code at any size. */
export const TovixHead = memo(function TovixHead({ size, accessibilityLabel }: TovixHeadProps) {
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={{ width: size, height: tovixHeadHeight(size) }}
      accessible={labelled}
      role={labelled ? 'img' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    >
      <Svg width={size} height={tovixHeadHeight(size)} viewBox={designViewBox}>
        {tovixHeadShapes.map(drawShape)}
      </Svg>
    </View>
  );
});

export interface ToviWordmarkProps {
  /** Width of the head; the word is sized from it. */
  size: number;
  word?: string;
}

/** The head followed by the product's short name. */
export const ToviWordmark = memo(function ToviWordmark({ size, word = 'Tovi' }: ToviWordmarkProps) {
  return (
    <View style={styles.row}>
      <TovixHead size={size} />
      <Text style={toviDisplay(size * 0.78, { weight: 800 })}>{word}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 10 },
});
