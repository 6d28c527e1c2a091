import { StyleSheet, Text, View } from 'react-native';

import { palette, stadiumRadius, toviBody } from '@/look/brand';

export interface ToviPillProps {
  text: string;
  /** Pale green when left out. */
  background?: string;
  /** Deep green when left out. */
  foreground?: string;
}

/** A short text on a fully rounded background. */
export function ToviPill({
  text,
  background = palette.paleGreen,
  foreground = palette.deepGreen,
}: ToviPillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text numberOfLines={1} style={toviBody({ size: 14.5, weight: 700, color: foreground })}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: stadiumRadius, paddingHorizontal: 14, paddingVertical: 6 },
});
