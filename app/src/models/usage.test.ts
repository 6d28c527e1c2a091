/*
 * Checks the comma grouping at lengths on both sides of a comma, and that the used share stays
 * between 0 and 1 for overuse, negative use and plans that allow nothing.
 */
import { _thousands, checksUsedFraction } from './usage';

describe('_thousands', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [4500, '4,500'],
    [30000, '30,000'],
    [120000, '120,000'],
    [1234567, '1,234,567'],
  ])('%d reads %j', (value, text) => {
    expect(_thousands(value)).toBe(text);
  });
});

describe('checksUsedFraction', () => {
  it.each([
    [0, 4000, 0],
    [1000, 4000, 0.25],
    [4000, 4000, 1],
    [4500, 4000, 1],
    [12, 0, 0],
    [0, 0, 0],
    [5, -1, 0],
    [-3, 4000, 0],
  ])('%d used of %d fills %d of the bar', (used, allowed, fraction) => {
    expect(checksUsedFraction(used, allowed)).toBe(fraction);
  });
});
