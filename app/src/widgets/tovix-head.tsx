import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { toviDisplay } from '@/brand';

import { tovixHeadShapes, type TovixHeadShape } from './tovix-head-shapes';

export { tovixHeadShapes, type TovixHeadShape };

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
