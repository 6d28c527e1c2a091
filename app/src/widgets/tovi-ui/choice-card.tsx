/*
 * Draws one selectable option as a card, with the title and a state mark in one row and the
 * subtitle below. The card holds no state: `selected` and `locked` come from the owner, and a tap
 * only reports through `onTap`. Locked wins over selected for the mark, so a card that is both
 * shows the pill, not the check.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';

import { ToviPill } from './pill';
import { CardSurface } from './surface';

const { slate, hairline, green } = palette;

export interface ToviChoiceCardProps {
  title: string;
  subtitle: string;
  selected?: boolean;
  /** Not on the user's plan: dimmed, with `lockedLabel` in a pill, and taps are ignored. */
  locked?: boolean;
  /** "Higher plan" when left out. */
  lockedLabel?: string;
  onTap: () => void;
}

/** One option among several, such as a schedule. */
export function ToviChoiceCard({
  title,
  subtitle,
  selected = false,
  locked = false,
  lockedLabel = 'Higher plan',
  onTap,
}: ToviChoiceCardProps) {
  // A card both selected and locked keeps its green border and still passes `selected`, but loses
  // the halo. `onTap` is handed over even when locked, so ignoring taps rests on `inert`.
  return (
    <CardSurface
      padding={16}
      margin={{ bottom: 12 }}
      borderColor={selected ? green : hairline}
      halo={selected && !locked}
      dimmed={locked}
      inert={locked}
      onTap={onTap}
      selected={selected}
    >
      <View style={styles.titleRow}>
        <Text style={[textStyles.choiceTitle, styles.grow]}>{title}</Text>
        {locked ? (
          <ToviPill
            text={lockedLabel}
            background={palette.paleAmber}
            foreground={palette.darkAmber}
          />
        ) : selected ? (
          <ToviIcon testID="tovi-choice-check" name="check-circle" size={22} color={green} />
        ) : null}
      </View>
      <Text style={textStyles.choiceSubtitle}>{subtitle}</Text>
    </CardSurface>
  );
}

const textStyles = StyleSheet.create({
  choiceTitle: toviBody({ size: 16.5, weight: 700 }),
  choiceSubtitle: { ...toviBody({ size: 14.5, color: slate }), marginTop: 4 },
});

/**
 * `grow` gives the title the row's spare width, which pushes the pill or check to the end.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
