import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay } from '@/brand';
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

/**
 * The first four columns and three rows of a list. Drawn column by column, so each column is as
 * wide as its widest cell without measuring; every cell has the same height, so rows line up.
 * On a card narrower than the table the columns give way and cut their cells short, rather
 * than scroll: the whole card is one button, and a scroll area inside a button can be neither
 * reached from the keyboard nor made a stop of its own.
 */
export function _PreviewTable({ columns, rows }: { columns: readonly string[]; rows: Rows }) {
  const shown = columns.slice(0, 4);
  const sample = rows.slice(0, 3);
  if (shown.length === 0) return null;
  return (
    <View style={styles.frame}>
      {shown.map((column) => (
        <View key={column} style={styles.column}>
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
  head: toviBody({ size: 13.5, weight: 700 }),
  cell: toviBody({ size: 13.5, color: palette.slate }),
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
  cell: { maxWidth: 160, height: 34, lineHeight: 34, paddingHorizontal: 10 },
  headCell: { backgroundColor: palette.cream },
  rowCell: { borderTopWidth: 1, borderTopColor: palette.hairline },
});
