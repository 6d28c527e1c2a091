/*
 * Pins the app's visual constants from the style makers up to the Paper theme built on them. The
 * first groups check the text styles and colour strings that toviBody, toviDisplay and withOpacity
 * return. The theme group then compares one built theme with the palette and with the plain React
 * Native type scale, so the two ways of styling text cannot drift apart. The last check ties each
 * family name that styles can use to a font the app loads.
 */
import {
  palette,
  toviBody,
  toviDisplay,
  toviBodyFamilies,
  toviDisplayFamilies,
  toviTextScale,
  withOpacity,
  type ToviTextRole,
} from '@/look/brand';
import { toviFontAssets } from '@/look/font-loading';
import { buildToviTheme } from '@/look/paper-theme';

/**
 * Written out rather than taken from toviBodyFamilies, so a changed family name in brand fails
 * here instead of changing both sides of the comparison.
 */
const figtree = { 500: 'Figtree_500Medium', 600: 'Figtree_600SemiBold', 700: 'Figtree_700Bold' };
const bricolage = {
  600: 'BricolageGrotesque_600SemiBold',
  700: 'BricolageGrotesque_700Bold',
  800: 'BricolageGrotesque_800ExtraBold',
};

describe('text style makers', () => {
  // toEqual also rejects extra defined keys, so this fails if a lineHeight is set when no height
  // was asked for.
  it('gives Figtree 15.5 weight 500 in ink, with the face’s own line height, by default', () => {
    expect(toviBody()).toEqual({
      fontFamily: figtree[500],
      fontWeight: 'normal',
      fontSize: 15.5,
      color: palette.ink,
    });
  });

  it('gives Bricolage Grotesque weight 600 in ink for a display size alone', () => {
    expect(toviDisplay(30)).toEqual({
      fontFamily: bricolage[600],
      fontWeight: 'normal',
      fontSize: 30,
      color: palette.ink,
    });
  });

  // The option is a ratio, not points: 14 × 1.5 = 21 and 20 × 1.2 = 24.
  it('takes the line height as a multiple of the size', () => {
    expect(toviBody({ size: 14, height: 1.5 }).lineHeight).toBe(21);
    expect(toviDisplay(20, { height: 1.2 }).lineHeight).toBe(24);
  });

  it('passes colour and weight through', () => {
    expect(toviBody({ weight: 700, color: palette.deepGreen })).toMatchObject({
      fontFamily: figtree[700],
      color: palette.deepGreen,
    });
  });
});

describe('withOpacity', () => {
  // Each hex pair becomes a decimal channel: 2E, 7D and 5B give 46, 125 and 91.
  it('turns an opaque palette colour into rgba', () => {
    expect(withOpacity(palette.green, 0.08)).toBe('rgba(46, 125, 91, 0.08)');
  });

  // Only six-digit hex is accepted; anything else throws rather than yielding a malformed colour.
  it('refuses a colour that already has its own opacity', () => {
    expect(() => withOpacity(palette.hairline, 0.5)).toThrow();
  });
});

describe('buildToviTheme', () => {
  // Built once while the tests are being collected and shared by the group, which only reads it.
  const theme = buildToviTheme();

  it('is always the light Material 3 theme', () => {
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(true);
  });

  it.each([
    ['primary', palette.green],
    ['onPrimary', palette.white],
    ['primaryContainer', palette.paleGreen],
    ['onPrimaryContainer', palette.deepGreen],
    ['secondary', palette.amber],
    ['onSecondary', palette.ink],
    ['secondaryContainer', palette.paleAmber],
    ['onSecondaryContainer', palette.ink],
    ['tertiary', palette.darkAmber],
    ['onTertiary', palette.white],
    ['tertiaryContainer', palette.paleAmber],
    ['onTertiaryContainer', palette.ink],
    ['error', palette.red],
    ['onError', palette.white],
    ['errorContainer', palette.paleRed],
    ['onErrorContainer', palette.darkRed],
    ['surface', palette.white],
    ['onSurface', palette.ink],
    ['surfaceContainerLowest', palette.white],
    ['surfaceContainerLow', palette.cream],
    ['surfaceContainer', palette.cream],
    ['surfaceContainerHigh', palette.sand],
    ['surfaceContainerHighest', palette.sand],
    ['onSurfaceVariant', palette.slate],
    ['outline', palette.grey],
    ['outlineVariant', palette.hairline],
    ['shadow', palette.ink],
    ['scrim', palette.ink],
    ['inverseSurface', palette.night],
    ['inverseOnSurface', palette.cream],
    ['inversePrimary', palette.mint],
    ['surfaceTint', 'transparent'],
    ['background', palette.cream],
  ] as const)('colours %s', (role, colour) => {
    expect(theme.colors[role]).toBe(colour);
  });

  it('keeps raised surfaces untinted', () => {
    // The ground level is the one transparent entry, so it is taken out before the rest are
    // compared.
    const { level0, ...raised } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    // A set collapses equal values, so this holds only if every remaining level is white.
    expect(new Set(Object.values(raised))).toEqual(new Set([palette.white]));
  });

  // [role, family, size, line height]; roles without their own height use the faces' 1.2.
  it.each<[ToviTextRole, string, number, number]>([
    ['displayLarge', bricolage[700], 44, 52.8],
    ['displayMedium', bricolage[700], 36, 43.2],
    ['displaySmall', bricolage[700], 30, 36],
    ['headlineLarge', bricolage[600], 30, 36],
    ['headlineMedium', bricolage[600], 27, 32.4],
    ['headlineSmall', bricolage[600], 24, 28.8],
    ['titleLarge', bricolage[600], 21, 25.2],
    ['titleMedium', bricolage[600], 18.5, 22.2],
    ['titleSmall', bricolage[600], 16, 19.2],
    ['bodyLarge', figtree[500], 17, 27.2],
    ['bodyMedium', figtree[500], 15.5, 23.25],
    ['bodySmall', figtree[500], 13.5, 19.575],
    ['labelLarge', figtree[700], 17, 20.4],
    ['labelMedium', figtree[700], 14, 16.8],
    ['labelSmall', figtree[700], 12, 14.4],
  ])('sets %s in %s %s', (role, family, size, lineHeight) => {
    const font = theme.fonts[role];
    expect(font).toMatchObject({ fontFamily: family, fontSize: size, letterSpacing: 0 });
    // Compared to six decimals because the heights are floating-point products, such as 13.5 ×
    // 1.45 = 19.575.
    expect(font.lineHeight).toBeCloseTo(lineHeight, 6);
    // The scale's line height is not compared: roles given no height leave it out there, while
    // Paper's fonts need a number.
    expect(toviTextScale[role]).toMatchObject({ fontFamily: family, fontSize: size });
  });

  it('colours the text scale in ink, small body text in slate', () => {
    // With the single slate role removed, one ink entry in the set proves that the other fourteen
    // share that colour.
    const { bodySmall, ...rest } = toviTextScale;
    expect(bodySmall.color).toBe(palette.slate);
    expect(new Set(Object.values(rest).map((style) => style.color))).toEqual(
      new Set([palette.ink]),
    );
  });
});

// A family that a style names but the app does not load silently falls back to the system face.
it.each([...Object.values(toviBodyFamilies), ...Object.values(toviDisplayFamilies)])(
  'bundles %s',
  (family) => {
    // The array makes the family one literal key; a plain string would be read as a property path.
    expect(toviFontAssets).toHaveProperty([family]);
  },
);
