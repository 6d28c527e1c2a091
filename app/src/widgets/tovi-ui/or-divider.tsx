/*
 * Lays out a fixed word between two flexible lines in a row that stretches across its parent,
 * taking line thickness and colour from the shared look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviLooks } from '@/look/brand';

/** "or" between two lines, between two ways of doing the same thing. */
export function ToviOrDivider() {
  return (
    <View style={styles.orRow}>
      <View style={styles.orLine} />
      <Text style={textStyles.or}>or</Text>
      <View style={styles.orLine} />
    </View>
  );
}

const textStyles = StyleSheet.create({
  or: { ...toviBody({ size: 14, color: palette.grey }), marginHorizontal: 12 },
});

/**
 * Both lines have `flex: 1`, so they share the leftover width equally and keep the word centred.
 */
const styles = StyleSheet.create({
  orRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  orLine: {
    flex: 1,
    height: toviLooks.divider.thickness,
    backgroundColor: toviLooks.divider.color,
  },
});
