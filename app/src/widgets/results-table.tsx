import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviLooks } from '@/look/brand';
import { columnsOf } from '@/models/columns';
import type { Rows } from '@/models/robots';

const maxCellWidth = 260;
const minCellWidth = 40;
const columnSpacing = 24;
/**
 * Roughly the width of one character of the 14-point table text. Columns are sized from their
 * longest text instead of measured: measuring every cell would cost a layout pass per cell.
 * A guess that falls short only wraps the text onto its next line.
 */
const charWidth = 8;

function cellText(row: Rows[number], column: string): string {
  const value = row[column];
  // A key the row lacks may still find a function on Object.prototype ("constructor").
  return typeof value === 'string' ? value : '';
}

function columnWidth(rows: Rows, column: string): number {
  let longest = column.length;
  for (const row of rows) {
    const length = cellText(row, column).length;
    if (length > longest) longest = length;
    if (longest * charWidth >= maxCellWidth) return maxCellWidth;
  }
  return Math.max(minCellWidth, longest * charWidth);
}

export interface ResultsTableProps {
  rows: Rows;
  /** The whole table is at most this high and scrolls inside. */
  maxHeight: number;
  /** What the rows are, read out with their count as the table's name ("Latest results"). */
  label: string;
}

/** Rows as a table that scrolls both ways; each cell shows at most three lines. */
export function ResultsTable({ rows, maxHeight, label }: ResultsTableProps) {
  const columns = useMemo(() => columnsOf(rows), [rows]);
  const widths = useMemo(() => columns.map((column) => columnWidth(rows, column)), [rows, columns]);
  const [focused, setFocused] = useState(false);

  if (rows.length === 0) {
    return <Text style={styles.empty}>No rows to show for this run.</Text>;
  }

  return (
    <ScrollView
      horizontal
      // The ring goes on the outer scroller, drawn inside its edge: around the inner one, or
      // outside, the card it sits in edge to edge would clip it.
      style={[{ maxHeight }, focused && styles.focusRing]}
      persistentScrollbar
      showsHorizontalScrollIndicator
    >
      {/* The inner scroller takes the focus: the browser's arrow keys scroll the focused element
          up and down and pass left and right on to the sideways scroller around it. */}
      <ScrollView
        role="table"
        aria-label={`${label}, ${rows.length} ${rows.length === 1 ? 'row' : 'rows'}`}
        tabIndex={0}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[{ maxHeight }, styles.noOwnRing]}
        nestedScrollEnabled
        stickyHeaderIndices={[0]}
      >
        <View role="row" style={[styles.row, styles.headingRow]}>
          {columns.map((column, index) => (
            <Text
              key={column}
              role="columnheader"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.headingText, styles.cell, { width: widths[index] }]}
            >
              {column}
            </Text>
          ))}
        </View>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} role="row" style={[styles.row, styles.dataRow]}>
            {columns.map((column, index) => (
              <Text
                key={column}
                role="cell"
                numberOfLines={3}
                ellipsizeMode="tail"
                style={[styles.cellText, styles.cell, { width: widths[index] }]}
              >
                {cellText(row, column)}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  focusRing: {
    outlineColor: palette.green,
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineOffset: -2,
  },
  // The browser's own ring of the focused table, half clipped, would come on top of that one.
  noOwnRing: { outlineWidth: 0 },
  empty: { ...toviBody({ size: 14, color: palette.slate }), padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: columnSpacing },
  headingRow: { ...toviLooks.dataTable.headingRow, minHeight: 56 },
  dataRow: {
    minHeight: 48,
    paddingVertical: 8,
    borderTopWidth: toviLooks.dataTable.rowDivider.thickness,
    borderTopColor: toviLooks.dataTable.rowDivider.color,
  },
  cell: { marginLeft: columnSpacing },
  headingText: toviLooks.dataTable.headingText,
  cellText: toviLooks.dataTable.cellText,
});
