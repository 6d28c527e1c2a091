/*
 * Checks the robot head on two levels. The geometry tests work on the shape data alone, computing
 * how far each shape's paint reaches and comparing that with the view box, the intended outlines
 * and the mirror axis. The render tests then check the drawn size, what screen readers are told,
 * and the wordmark's type.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/look/brand';
import {
  TovixHead,
  tovixHeadShapes,
  ToviWordmark,
  type TovixHeadShape,
} from '@/widgets/tovix-head';

// Quadratic Bézier at t, one coordinate.
const quad = (a: number, c: number, b: number, t: number) =>
  (1 - t) ** 2 * a + 2 * (1 - t) * t * c + t ** 2 * b;

// Extreme values of a quadratic Bézier along one axis: the end points and, if it bends back, the
// turning point.
function quadRange(a: number, c: number, b: number): [number, number] {
  const values = [a, b];
  const denominator = a - 2 * c + b;
  // Zero means the control lies midway between the ends, so the coordinate never turns: the
  // smile's x runs 61, 70, 79. Its y runs 60, 68, 60, which gives t = -8 / -16 = 0.5 and a lowest
  // point of 64, not 68.
  if (denominator !== 0) {
    const t = (a - c) / denominator;
    // A turning point outside 0 to 1 is not on the drawn piece, and the ends are already in the
    // list.
    if (t > 0 && t < 1) values.push(quad(a, c, b, t));
  }
  return [Math.min(...values), Math.max(...values)];
}

// Painted extent in design units, including half of any stroke (round caps reach as far).
function extent(shape: TovixHeadShape) {
  // A stroke is centred on its outline, so half lies outside. The default width of 1 must match
  // the one headElement uses.
  const half = shape.stroke ? (shape.strokeWidth ?? 1) / 2 : 0;
  let box: { left: number; top: number; right: number; bottom: number };
  switch (shape.kind) {
    case 'roundRect':
      box = shape;
      break;
    case 'circle':
      box = {
        left: shape.cx - shape.r,
        top: shape.cy - shape.r,
        right: shape.cx + shape.r,
        bottom: shape.cy + shape.r,
      };
      break;
    case 'curve': {
      const [left, right] = quadRange(shape.from[0], shape.control[0], shape.to[0]);
      const [top, bottom] = quadRange(shape.from[1], shape.control[1], shape.to[1]);
      box = { left, top, right, bottom };
    }
  }
  return {
    left: box.left - half,
    top: box.top - half,
    right: box.right + half,
    bottom: box.bottom + half,
  };
}

describe('the head drawing', () => {
  // The limits are the view box's edges: 14 + 112 = 126 across and 1 + 88 = 89 down.
  it.each(tovixHeadShapes.map((shape) => [shape.name, shape] as const))(
    '%s stays inside the box',
    (_, shape) => {
      const { left, top, right, bottom } = extent(shape);
      expect(left).toBeGreaterThanOrEqual(14);
      expect(right).toBeLessThanOrEqual(126);
      expect(top).toBeGreaterThanOrEqual(1);
      expect(bottom).toBeLessThanOrEqual(89);
    },
  );

  it('reaches where the outlines are meant to reach', () => {
    const byName = Object.fromEntries(tovixHeadShapes.map((s) => [s.name, extent(s)]));
    // Edge and half stroke: 10 - 6 - 1.75 = 2.25 here, then 84 + 2, 19 - 1.5 and 121 + 1.5.
    expect(byName['antenna ball outline'].top).toBe(2.25);
    expect(byName['head'].bottom).toBe(86);
    expect(byName['left ear'].left).toBe(17.5);
    expect(byName['right ear'].right).toBe(122.5);
  });

  it('is symmetric about x = 70', () => {
    const spans = tovixHeadShapes.map(extent);
    // Mirrored edges add up to twice 70. A shape on the axis is its own partner: the head spans 26
    // to 114.
    const mirrored = (a: (typeof spans)[number], b: (typeof spans)[number]) =>
      a.left + b.right === 140 && a.top === b.top && a.bottom === b.bottom;
    for (const span of spans) {
      expect(spans.some((other) => mirrored(span, other))).toBe(true);
    }
  });

  it('draws the ears before the head, so the head covers them', () => {
    const order = tovixHeadShapes.map((s) => s.name);
    expect(order.indexOf('left ear')).toBeLessThan(order.indexOf('head'));
    expect(order.indexOf('right ear')).toBeLessThan(order.indexOf('head'));
  });
});

describe('TovixHead', () => {
  it.each([
    [112, 88],
    [32, 25.142857],
    [72, 56.571429],
  ])('at %s is %s high', (size, height) => {
    render(<TovixHead size={size} accessibilityLabel="Tovi" />);
    const box = StyleSheet.flatten(screen.getByRole('image', { name: 'Tovi' }).props.style);
    expect(box.width).toBe(size);
    expect(box.height).toBeCloseTo(height, 5);
  });

  it('is hidden from screen readers without a label', () => {
    render(<TovixHead size={64} />);
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('ToviWordmark', () => {
  it('reads as its word, set in heavy display type at 0.78 of the head', () => {
    render(<ToviWordmark size={32} />);
    const word = screen.getByText('Tovi');
    expect(StyleSheet.flatten(word.props.style)).toMatchObject({
      fontFamily: 'BricolageGrotesque_800ExtraBold',
      fontSize: 24.96,
      color: palette.ink,
    });
    // The head inside the wordmark has no label, so only the word is read out.
    expect(screen.queryByRole('image')).toBeNull();
  });
});
