import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

const made = new Map<string, object>();

/**
 * `style` made a style sheet's, once for each distinct style. On the web react-native-web
 * writes a sheet's style into the page's CSS once and then names it by class, where it turns a
 * plain style object into the element's inline style again at every render: this is for the
 * looks built from a few values (a size, a spacing, a colour of the palette) that are drawn
 * many times, such as a list's cards. Never for a value that keeps changing (a position, an
 * animation's step): each one would stay in the page's CSS for good.
 */
export function sheetStyle<T extends ViewStyle | TextStyle>(style: T): T {
  const key = JSON.stringify(style);
  let sheet = made.get(key);
  if (sheet === undefined) {
    sheet = StyleSheet.create({ style } as Record<'style', never>).style as object;
    made.set(key, sheet);
  }
  return sheet as T;
}
