import { createElement, memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toviDisplay } from '@/look/brand';

import { svgElements } from './tovix-head-svg';
import {
  tovixHeadElements,
  tovixHeadShapes,
  tovixHeadViewBox,
  type TovixHeadShape,
} from './tovix-head-shapes';

export { tovixHeadShapes, type TovixHeadShape };

const viewBox = tovixHeadViewBox.join(' ');

/** Height of the head's box for a given width (14 : 11). */
export function tovixHeadHeight(size: number): number {
  return (size * 11) / 14;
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
      {createElement(
        svgElements.svg,
        { width: size, height: tovixHeadHeight(size), viewBox },
        tovixHeadElements.map(({ tag, attributes }, index) =>
          createElement(svgElements[tag], { key: index, ...attributes }),
        ),
      )}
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
