/*
 * Pins down the app's address rules: who is redirected, how parameters are read, and how ids and
 * wishes are encoded into paths.
 */
import {
  newRobotPath,
  readCreated,
  readPreviewRobotId,
  readWish,
  robotPath,
  toviAuthRedirect,
} from './router';

describe('toviAuthRedirect', () => {
  it.each(['/intro', '/preview', '/preview/robot', '/signin', '/signup', '/reset'])(
    'moves a signed-in user off %s to the robots tab',
    (path) => {
      expect(toviAuthRedirect(path, true)).toBe('/robots');
      // The same path without a sign-in must stay put, or visitors could never reach these pages.
      expect(toviAuthRedirect(path, false)).toBeUndefined();
    },
  );

  // `/robots/abc` matters here because paths are compared whole, not by prefix.
  it.each([
    '/robots',
    '/shops',
    '/stock',
    '/trends',
    '/tidy',
    '/account',
    '/new',
    '/help',
    '/robots/abc',
  ])('never redirects from %s', (path) => {
    expect(toviAuthRedirect(path, true)).toBeUndefined();
    expect(toviAuthRedirect(path, false)).toBeUndefined();
  });
});

describe('route parameters', () => {
  it.each([
    ['1', true],
    ['true', false],
    ['', false],
    [undefined, false],
    [['1', '0'], true],
  ] as const)('created=%j reads as %s', (value, expected) => {
    // `as const` makes the repeated value a readonly tuple, which `SearchParam` doesn't accept,
    // hence the cast.
    expect(readCreated(value as string | string[] | undefined)).toBe(expected);
  });

  it('opens the sample candles robot when the preview has no id', () => {
    expect(readPreviewRobotId(undefined)).toBe('sample-candles');
    expect(readPreviewRobotId('sample-mugs')).toBe('sample-mugs');
  });

  it('passes the wish through, or none', () => {
    expect(readWish('red shoes')).toBe('red shoes');
    expect(readWish(undefined)).toBeUndefined();
  });

  it('keeps a robot id to one path segment and a wish to one parameter', () => {
    expect(robotPath('a/b?c#d')).toBe('/robots/a%2Fb%3Fc%23d');
    expect(robotPath('r1', { created: true })).toBe('/robots/r1?created=1');
    // Spaces become "+" only after encoding, when a typed plus is already `%2B`, so the two stay
    // distinct.
    expect(newRobotPath('socks & shoes + 2')).toBe('/new?wish=socks+%26+shoes+%2B+2');
    expect(newRobotPath()).toBe('/new');
  });
});
