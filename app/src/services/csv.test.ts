import * as fc from 'fast-check';

import type { TextRows } from '@/models/columns';

import { _escape, _neutralizeFormula, rowsToCsv } from './csv';

describe('_neutralizeFormula', () => {
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['-12.50', "'-12.50"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['a=b', 'a=b'],
    ["'quoted", "'quoted"],
    ['', ''],
  ])('%j becomes %j', (value, result) => expect(_neutralizeFormula(value)).toBe(result));
});

describe('_escape', () => {
  it.each([
    ['plain text', 'plain text'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=1+1', "'=1+1"],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    // Neutralised first, then quoted because it still holds the carriage return.
    ['\rlate', '"\'\rlate"'],
    ['Café 東京 🙂', 'Café 東京 🙂'],
  ])('%j is written as %j', (value, field) => expect(_escape(value)).toBe(field));
});

describe('rowsToCsv', () => {
  it('gives an empty text for no rows, without a byte order mark', () => {
    expect(rowsToCsv([])).toBe('');
  });

  it('writes a byte order mark, a heading line and CR LF between lines, none at the end', () => {
    const csv = rowsToCsv([
      { a: '1', b: 'x,y' },
      { b: '-5', c: 'Zoë' },
    ]);
    expect(csv).toBe('\uFEFFa,b,c\r\n1,"x,y",\r\n,\'-5,Zoë');
  });

  it('writes the same bytes as the four-scan writer it replaced, on every kind of cell', () => {
    const rows: TextRows = [
      { name: 'plain', price: '12.50', note: '' },
      { name: 'a "quoted" word', price: '1,299.00', note: 'line one\nline two' },
      { name: 'carriage\rreturn', price: '-3', note: 'windows\r\nbreak' },
      { name: '=SUM(A1:A9)', price: '+44', note: '@mention' },
      { name: '\tindented', price: '\rreturn first', note: '-"both", at once\r\n' },
      { name: 'Café 東京 🙂', price: '£9.99 – €11', note: '“curly” ‘quotes’…' },
      { name: '"', price: ',', note: '\n' },
      { price: '0', extra: '=1,"2"' },
    ];
    // Written by the earlier writer (includes for '"', ',', LF and CR, one after the other).
    const earlier = [
      '\uFEFFname,price,note,extra',
      'plain,12.50,,',
      '"a ""quoted"" word","1,299.00","line one\nline two",',
      '"carriage\rreturn",\'-3,"windows\r\nbreak",',
      "'=SUM(A1:A9),'+44,'@mention,",
      '\'\tindented,"\'\rreturn first","\'-""both"", at once\r\n",',
      'Café 東京 🙂,£9.99 – €11,“curly” ‘quotes’…,',
      '"""",",","\n",',
      ',0,,"\'=1,""2"""',
    ].join('\r\n');
    expect(rowsToCsv(rows)).toBe(earlier);
  });

  it('neutralises column names too', () => {
    expect(rowsToCsv([{ '=cmd': 'v' }])).toBe("\uFEFF'=cmd\r\nv");
  });

  it('leaves a cell empty when its key is only on Object.prototype', () => {
    expect(rowsToCsv([{ constructor: 'a' }, { toString: 'b' }])).toBe(
      '\uFEFFconstructor,toString\r\na,\r\n,b',
    );
  });
});

describe('rowsToCsv against a plain writer', () => {
  // The rules written the obvious way, one regular expression each, so the fast paths of the
  // real writer (rows read in key order, cells that need nothing) are checked against them.
  function plainCsv(rows: TextRows): string {
    if (rows.length === 0) return '';
    const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
    const field = (value: string) => {
      const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
      return /[",\r\n]/.test(value) ? `"${text.replace(/"/g, '""')}"` : text;
    };
    const line = (values: string[]) => values.map(field).join(',');
    const value = (row: TextRows[number], column: string) =>
      Object.hasOwn(row, column) ? row[column]! : '';
    return `\uFEFF${[line(columns), ...rows.map((row) => line(columns.map((c) => value(row, c))))].join('\r\n')}`;
  }

  const text = fc.string({
    unit: fc.constantFrom(
      '"',
      ',',
      '\r',
      '\n',
      '=',
      '+',
      '-',
      '@',
      '\t',
      "'",
      ' ',
      'a',
      'é',
      '東',
      '🙂',
    ),
    maxLength: 8,
  });
  // Rows with the same keys in the same order, with some keys left out, and with keys in any
  // order, "constructor" among them for a key Object.prototype also answers.
  const row = fc.oneof(
    fc.record({ a: text, b: text, c: text }, { requiredKeys: ['a'] }),
    fc.dictionary(fc.constantFrom('a', 'b', 'c', 'd', 'constructor'), text),
  );

  it('writes the same text for any rows', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 6 }), (rows) => {
        expect(rowsToCsv(rows)).toBe(plainCsv(rows));
      }),
    );
  });
});
