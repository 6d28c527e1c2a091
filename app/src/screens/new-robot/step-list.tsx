import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import type { ToviBlock } from '@/models/assistant';
import type { Rows } from '@/models/robots';
import { ToviCard, ToviPill } from '@/widgets/tovi-ui';

import { _Actions, _PanelHead, type StepProps } from './parts';

export interface ListStepProps extends StepProps {
  onPick: (block: ToviBlock) => void;
}

/** Step 2: the lists found on the page; tapping one is the only way on. */
export function _Step2({ state, update, onPick }: ListStepProps) {
  return (
    <>
      <_PanelHead
        title="Here is what I found"
        text="Pick the list you want. Tap whichever looks right."
      />
      {state._blocks.map((block, index) => (
        <ToviCard
          key={`${block.index}-${index}`}
          margin={{ bottom: 14 }}
          onTap={() => onPick(block)}
          accessibilityLabel={`${block.title}, ${block.rowCount} rows`}
        >
          <View style={styles.top}>
            <Text style={[textStyles.title, styles.grow]}>{block.title}</Text>
            <ToviPill text={`${block.rowCount} rows`} />
          </View>
          <_PreviewTable columns={block.columns} rows={block.sample} />
        </ToviCard>
      ))}
      <_Actions onBack={() => update((s) => ({ ...s, _step: 1 }))} />
    </>
  );
}

function cellText(row: Rows[number], column: string): string {
  const value = row[column];
  // A column the row lacks may still find a function on Object.prototype ("constructor").
  return typeof value === 'string' ? value : '';
}

// What a column keeps when the table is squeezed: its first few characters, at a width
// estimated from the type size, which is enough for codes, prices and counts to show whole.
const keptCharacters = 8;
const cellSize = 13.5;
const characterWidth = 0.62 * cellSize;
const cellPadding = 10;

/**
 * How a column gives way on a card narrower than the table. Short columns (codes, prices) keep
 * their width; a longer one shrinks, down to its first characters, so names take the squeeze.
 */
function columnFit(column: string, sample: Rows) {
  const longest = Math.max(column.length, ...sample.map((row) => cellText(row, column).length));
  return longest <= keptCharacters ? styles.keep : styles.giveWay;
}

/**
 * The first four columns and three rows of a list. Drawn column by column, so each column is as
 * wide as its widest cell without measuring; every cell has the same height, so rows line up.
 * On a card narrower than the table the long columns give way and cut their cells short,
 * rather than scroll: the whole card is one button, and a scroll area inside a button can be
 * neither reached from the keyboard nor made a stop of its own.
 */
export function _PreviewTable({ columns, rows }: { columns: readonly string[]; rows: Rows }) {
  const shown = columns.slice(0, 4);
  const sample = rows.slice(0, 3);
  if (shown.length === 0) return null;
  return (
    <View style={styles.frame}>
      {shown.map((column) => (
        <View key={column} style={[styles.column, columnFit(column, sample)]}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[textStyles.head, styles.cell, styles.headCell]}
          >
            {column}
          </Text>
          {sample.map((row, index) => (
            <Text
              key={index}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[textStyles.cell, styles.cell, styles.rowCell]}
            >
              {cellText(row, column)}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const textStyles = StyleSheet.create({
  title: toviDisplay(19, { weight: 600 }),
  head: toviBody({ size: cellSize, weight: 700 }),
  cell: toviBody({ size: cellSize, color: palette.slate }),
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  frame: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    overflow: 'hidden',
    marginTop: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.hairline,
  },
  column: { flexDirection: 'column', flexShrink: 1, minWidth: 0 },
  keep: { flexShrink: 0 },
  giveWay: { minWidth: keptCharacters * characterWidth + 2 * cellPadding },
  cell: { maxWidth: 160, height: 34, lineHeight: 34, paddingHorizontal: cellPadding },
  headCell: { backgroundColor: palette.cream },
  rowCell: { borderTopWidth: 1, borderTopColor: palette.hairline },
});
