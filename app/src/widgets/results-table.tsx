import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviLooks } from '@/brand';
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
}

/** Rows as a table that scrolls both ways; each cell shows at most three lines. */
export function ResultsTable({ rows, maxHeight }: ResultsTableProps) {
  const columns = useMemo(() => columnsOf(rows), [rows]);
  const widths = useMemo(() => columns.map((column) => columnWidth(rows, column)), [rows, columns]);

  if (rows.length === 0) {
    return <Text style={styles.empty}>No rows to show for this run.</Text>;
  }

  return (
    // A tab stop of its own, so a wide table can be scrolled with the keyboard too.
    <ScrollView
      horizontal
      tabIndex={0}
      style={{ maxHeight }}
      persistentScrollbar
      showsHorizontalScrollIndicator
    >
      <ScrollView role="table" style={{ maxHeight }} nestedScrollEnabled stickyHeaderIndices={[0]}>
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
