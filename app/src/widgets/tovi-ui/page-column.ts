import { StyleSheet, type ViewStyle } from 'react-native';

// The content, not the scroll view, is narrowed: the whole width still scrolls and pulls.
const column: ViewStyle = {
  width: '100%',
  alignSelf: 'center',
  paddingHorizontal: 20,
  paddingTop: 24,
  paddingBottom: 40,
};

/** A scrolling page's content column, as its `contentContainerStyle`: lists wide, forms narrow. */
export const toviPageColumn = StyleSheet.create({
  wide: { ...column, maxWidth: 720 },
  narrow: { ...column, maxWidth: 640 },
});
