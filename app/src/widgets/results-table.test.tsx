/*
 * Covers the table's three cases: no rows, rows with differing keys, and text too long for its
 * cell. Cells are read as one flat list in row order, so a missing value must still take up a
 * place.
 */
import { render, screen } from '@testing-library/react-native';

import { ResultsTable } from './results-table';

describe('ResultsTable', () => {
  it('says so when there are no rows', () => {
    render(<ResultsTable rows={[]} maxHeight={420} label="Results" />);
    expect(screen.getByText('No rows to show for this run.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('columnheader')).toHaveLength(0);
  });

  it('has a column per first-seen key and an empty cell where a row lacks one', () => {
    render(
      <ResultsTable
        rows={[
          { a: 'a1', b: 'b1' },
          { b: 'b2', c: 'c2' },
        ]}
        maxHeight={420}
        label="Results"
      />,
    );
    // Named with its row count, so a screen reader says what it is before entering it.
    expect(screen.getByLabelText('Results, 2 rows')).toHaveProp('role', 'table');
    const headers = screen.getAllByRole('columnheader').map((header) => header.props.children);
    expect(headers).toEqual(['a', 'b', 'c']);
    // Row by row: a1 b1 (no c), then (no a) b2 c2.
    const cells = screen.getAllByRole('cell').map((cell) => cell.props.children);
    // Two rows by three columns give six cells; leaving out the empty ones would shift later
    // values under the wrong heading.
    expect(cells).toEqual(['a1', 'b1', '', '', 'b2', 'c2']);
  });

  it('cuts a long cell after three lines, at most 260 wide', () => {
    const long = 'a very long product description '.repeat(20);
    render(<ResultsTable rows={[{ short: 'x', long }]} maxHeight={420} label="Results" />);
    // The full text stays in the node and is only clipped when drawn. Its 640 characters at 8 each
    // come to 5,120, far over the 260 cap.
    const cell = screen.getByText(long);
    expect(cell.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    expect(cell).toHaveStyle({ width: 260 });
  });
});
