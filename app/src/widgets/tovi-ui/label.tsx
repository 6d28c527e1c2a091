/*
 * Draws bold text in ink at 70% opacity and brings its own gap of 8 below, so callers need not
 * space the field.
 */
import { StyleSheet, Text } from 'react-native';

import { palette, toviBody, withOpacity } from '@/look/brand';

export interface ToviLabelProps {
  text: string;
}

/** The caption above a form field. */
export function ToviLabel({ text }: ToviLabelProps) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: {
    ...toviBody({ size: 15, weight: 700, color: withOpacity(palette.ink, 0.7) }),
    marginBottom: 8,
  },
});
