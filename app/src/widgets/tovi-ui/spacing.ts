/*
 * Turns one number or a set of per-side amounts into React Native margin or padding keys.
 */
import type { ViewStyle } from 'react-native';

/** Space on every side (a number), or per side. */
export type ToviSpacing =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/** `value` as margin or padding style. */
export function spacing(value: ToviSpacing | undefined, side: 'margin' | 'padding'): ViewStyle {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [side]: value };
  const { top, right, bottom, left, horizontal, vertical } = value;
  const style: Record<string, number> = {};
  // Only undefined is skipped, so an explicit 0 is still written. With 'padding', { horizontal: 8,
  // left: 2 } gives paddingHorizontal 8 and paddingLeft 2, and React Native lets the single side
  // win.
  const put = (key: string, amount: number | undefined) => {
    if (amount !== undefined) style[`${side}${key}`] = amount;
  };
  put('Horizontal', horizontal);
  put('Vertical', vertical);
  put('Top', top);
  put('Right', right);
  put('Bottom', bottom);
  put('Left', left);
  return style;
}
