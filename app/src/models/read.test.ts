/*
 * Checks that the lenient readers answer unreadable input with undefined or an empty list instead
 * of throwing.
 */
import { _stringList, _toInt } from './read';

describe('_toInt', () => {
  // Numbers are cut toward zero, but a text must be all digits after an optional sign: 12.9 gives
  // 12, "12.5" undefined.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [7, 7],
    [12.9, 12],
    [-3.7, -3],
    ['40', 40],
    [' 40 ', 40],
    ['-2', -2],
    ['12.5', undefined],
    ['0x10', undefined],
    ['forty', undefined],
    [true, undefined],
    [{}, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });
});

describe('_stringList', () => {
  it.each([
    [
      ['a', 1, null, 'b', { c: 'd' }],
      ['a', 'b'],
    ],
    ['a', []],
    [null, []],
    [{ 0: 'a' }, []],
  ])('%j reads as %j', (value, expected) => {
    expect(_stringList(value)).toEqual(expected);
  });
});
