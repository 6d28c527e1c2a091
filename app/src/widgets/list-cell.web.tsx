import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { CellRendererProps } from '@react-native/virtualized-lists';

const reports = new WeakMap<Element, () => void>();

// One observer for every cell. A cell's place is read in the observer's own callback, where the
// page has just been laid out, so reading it costs no layout of its own. (react-native-web's
// onLayout reads each view in a timer of its own, by which time the list has often changed the
// page again, and each of those reads lays the page out once more.)
const observer =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const entry of entries) reports.get(entry.target)?.();
      });

// A plain block rather than a view: a view is a flex box, and the browser lays a flex box out
// once to measure it and again to place it, through every flex box inside. A cell holds one
// card, so it needs no flex layout; `flow-root` keeps the card's margin inside the cell, where
// the list measures it.
const cellStyle: CSSProperties = { display: 'flow-root' };

/**
 * The cell a vertical list draws each item in on the web: it tells the list the item's place
 * and size once laid out, and again whenever its size changes. Not for an inverted or
 * horizontal list, whose cells the list styles (the style is left out here).
 */
export function ListCell<ItemT>({ children, onLayout, onFocusCapture }: CellRendererProps<ItemT>) {
  const ref = useRef<HTMLDivElement>(null);
  // The list hands a cell the same handler for as long as it shows the same item.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null || observer === null || onLayout === undefined) return;
    reports.set(node, () => {
      const layout = {
        x: node.offsetLeft,
        y: node.offsetTop,
        width: node.offsetWidth,
        height: node.offsetHeight,
      };
      onLayout({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
    });
    observer.observe(node);
    return () => {
      observer.unobserve(node);
      reports.delete(node);
    };
  }, [onLayout]);
  return (
    // The list only notes which cell holds the focus: it reads nothing of the event.
    <div ref={ref} style={cellStyle} onFocusCapture={onFocusCapture as never}>
      {children}
    </div>
  );
}
