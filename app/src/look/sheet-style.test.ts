/*
 * Pins the cache in `sheetStyle` by object identity: equal values return the same object, a
 * changed size another.
 */
import { sheetStyle } from './sheet-style';

describe('sheetStyle', () => {
  it('makes one style for each distinct look, so drawing it again makes nothing new', () => {
    const first = sheetStyle({ width: 15, height: 15, backgroundColor: '#2e9e5b' });
    expect(sheetStyle({ width: 15, height: 15, backgroundColor: '#2e9e5b' })).toBe(first);
    expect(sheetStyle({ width: 16, height: 16, backgroundColor: '#2e9e5b' })).not.toBe(first);
    // Identity alone would also hold for an empty style, so the values are compared too.
    expect(first).toEqual({ width: 15, height: 15, backgroundColor: '#2e9e5b' });
  });
});
