// The app's icons, drawn from the same shapes as the on-screen robot head. Pure text building: the
// rasteriser lives in make-icons.ts, so this module also loads under Jest.
import { palette } from '@/look/palette';
import {
  tovixHeadElements,
  tovixHeadShapes,
  tovixHeadViewBox,
  type TovixHeadElement,
  type TovixHeadShape,
} from '@/widgets/tovix-head-shapes';

/** Centre of the head's design box (x 14 to 126, y 1 to 89); the icons are centred on it. */
const centre = { x: 70, y: 45 } as const;

export interface TovixIcon {
  /** Output path, relative to the app package. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Fills the whole square; none leaves it transparent. */
  background?: string;
  /**
   * Diameter, as a share of `size`, of the centred circle that every painted point of the head
   * stays inside. Launchers and splash screens crop icons to circles of known sizes, so the head
   * is fitted to a circle rather than to its box.
   */
  circle: number;
}

const { cream } = palette;

/** Every picture `npm run icons` writes, each checked in so builds need no extra step. */
export const tovixIcons: readonly TovixIcon[] = [
  // iOS and the Play listing round the corners of the square themselves.
  { file: 'assets/icon.png', size: 1024, background: cream, circle: 0.82 },
  // Android's adaptive icon shows 72 of 108 dp and promises only a 66 dp circle to every mask.
  { file: 'assets/adaptive-icon.png', size: 1024, circle: 66 / 108 },
  // Android 12 shows the splash icon in a circle two thirds of the image wide.
  { file: 'assets/splash-icon.png', size: 1024, circle: 2 / 3 },
  // Expo turns this into favicon.ico (16, 32 and 48) for the web build.
  { file: 'assets/favicon.png', size: 48, circle: 1 },
  { file: 'public/icons/icon-192.png', size: 192, background: cream, circle: 0.82 },
  { file: 'public/icons/icon-512.png', size: 512, background: cream, circle: 0.82 },
  // Maskable icons may be cut to any shape that holds the centred circle of 80 %.
  { file: 'public/icons/icon-maskable-512.png', size: 512, background: cream, circle: 0.8 },
];

/** The head alone in its design box, for store listings and anything else that takes an SVG. */
export const tovixHeadSvgFile = 'assets/tovix-head.svg';

const distance = (x: number, y: number) => Math.hypot(x - centre.x, y - centre.y);

/**
 * How far from the centre, in design units, a shape paints, half of its stroke included. Exact for
 * rounded rectangles and circles; for a curve, its control polygon bounds it (round caps reach no
 * further than half the stroke).
 */
function reach(shape: TovixHeadShape): number {
  const half = shape.stroke ? (shape.strokeWidth ?? 1) / 2 : 0;
  switch (shape.kind) {
    case 'roundRect': {
      const { left, top, right, bottom, radius } = shape;
      const corners = [
        [left + radius, top + radius],
        [right - radius, top + radius],
        [left + radius, bottom - radius],
        [right - radius, bottom - radius],
      ];
      return Math.max(...corners.map(([x, y]) => distance(x, y))) + radius + half;
    }
    case 'circle':
      return distance(shape.cx, shape.cy) + shape.r + half;
    case 'curve':
      return (
        Math.max(...[shape.from, shape.control, shape.to].map(([x, y]) => distance(x, y))) + half
      );
  }
}

/** Radius, in design units, of the smallest centred circle holding the whole head. */
export const tovixHeadReach = Math.max(...tovixHeadShapes.map(reach));

// Four decimals are far below a pixel at any icon size and keep the text short and stable.
const num = (value: number) => String(Number(value.toFixed(4)));

// The attributes in SVG's own names: "stroke-width" for strokeWidth.
const svgName = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function elementText({ tag, attributes }: TovixHeadElement): string {
  const written = Object.entries(attributes).map(
    ([name, value]) => `${svgName(name)}="${typeof value === 'number' ? num(value) : value}"`,
  );
  return `<${tag} ${written.join(' ')}/>`;
}

function svg(width: number, height: number, viewBox: number[], background?: string): string {
  const [x, y, w, h] = viewBox.map(num);
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x} ${y} ${w} ${h}">`,
    ...(background
      ? [`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${background}"/>`]
      : []),
    ...tovixHeadElements.map(elementText),
    '</svg>',
    '',
  ];
  return lines.join('\n');
}

/** The square SVG of one icon: the head centred, scaled so that it fills `icon.circle`. */
export function tovixIconSvg(icon: Pick<TovixIcon, 'size' | 'background' | 'circle'>): string {
  // Design units per side of the square, so that the head's reach is half the circle.
  const side = (2 * tovixHeadReach) / icon.circle;
  return svg(
    icon.size,
    icon.size,
    [centre.x - side / 2, centre.y - side / 2, side, side],
    icon.background,
  );
}

/** The head in its 112 × 88 design box, as the app draws it. */
export function tovixHeadSvg(): string {
  return svg(112, 88, [...tovixHeadViewBox]);
}
