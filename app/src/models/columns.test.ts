/*
 * Checks column order for rows that lack some keys and bring others.
 */
import { columnsOf } from './columns';

describe('columnsOf', () => {
  it('appends keys in first-seen order across rows', () => {
    expect(columnsOf([{ a: '1', b: '2' }, { b: '3', c: '4' }, { a: '5' }])).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});
