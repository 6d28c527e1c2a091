/*
 * Checks the SVG text built for the icons and the pixel size of each checked-in PNG. The pictures
 * themselves are not compared, so run npm run icons -w app after changing the head.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { tovixHeadShapes } from '@/widgets/tovix-head-shapes';

import { tovixHeadSvg, tovixIcons, tovixIconSvg } from './icons';

// Width and height from a PNG's IHDR chunk, which always comes first, right after the signature.
function pngSize(file: string) {
  // The signature takes 8 bytes and the chunk's length and type 4 each, so width starts at byte 16
  // and height at 20.
  const bytes = readFileSync(join(__dirname, '..', file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const shapeElements = (svg: string) => svg.match(/<(rect|circle|path) /g) ?? [];

describe('the icons', () => {
  it('are built the same way every time', () => {
    for (const icon of tovixIcons) expect(tovixIconSvg(icon)).toBe(tovixIconSvg(icon));
    expect(tovixHeadSvg()).toBe(tovixHeadSvg());
  });

  it('draw every shape of the head, over the background when there is one', () => {
    expect(shapeElements(tovixHeadSvg())).toHaveLength(tovixHeadShapes.length);
    for (const icon of tovixIcons) {
      // The background is a rect element too, so it adds one to the count.
      const extra = icon.background ? 1 : 0;
      expect(shapeElements(tovixIconSvg(icon))).toHaveLength(tovixHeadShapes.length + extra);
    }
  });

  it.each(tovixIcons.map((icon) => [icon.file, icon.size] as const))(
    'checked in: %s is %i pixels square',
    (file, size) => {
      expect(pngSize(file)).toEqual({ width: size, height: size });
    },
  );
});
