import { StyleSheet, Text } from 'react-native';

import { palette, stadiumRadius, toviBody } from '@/look/brand';

import { Surface } from './surface';

const { hairline, deepGreen, white } = palette;

export interface ToviChipButtonProps {
  label: string;
  onTap: () => void;
  /** A short emphasised text after the label; nothing is shown for an empty one. */
  trailing?: string;
  /** The name screen readers use, where several chips share a label ("Track this: candles"). */
  name?: string;
}

/** A small white stadium button, such as an example to try. */
export function ToviChipButton({ label, onTap, trailing, name }: ToviChipButtonProps) {
  return (
    <Surface
      frame={styles.chipFrame}
      box={styles.chipBox}
      content={styles.chipContent}
      radius={stadiumRadius}
      button
      onPress={onTap}
      accessibilityLabel={name}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={[textStyles.chip, styles.shrink]}>
        {label}
      </Text>
      {trailing !== undefined && trailing !== '' && (
        <Text style={textStyles.chipTrailing}>{trailing}</Text>
      )}
    </Surface>
  );
}

const textStyles = StyleSheet.create({
  chip: toviBody({ size: 14.5 }),
  chipTrailing: toviBody({ size: 14.5, weight: 700, color: deepGreen }),
});

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  chipFrame: { alignSelf: 'flex-start', maxWidth: '100%' },
  chipBox: { backgroundColor: white, borderWidth: 2, borderColor: hairline },
  chipContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
