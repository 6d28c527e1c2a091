/*
 * Checks the address rule and both links adapters against the same two lists. The adapters run
 * through one shared suite, which differs only in the platform call it watches and the extra
 * arguments expected there. A refused address must reject before that call is made.
 */
import { openURL } from 'expo-linking';

// The lint resolver takes ./links for the web file; they are two different modules here.
// eslint-disable-next-line import/no-duplicates
import { platformLinks } from './links';
// eslint-disable-next-line import/no-duplicates
import { platformLinks as webLinks } from './links.web';
import { isWebAddress } from './web-address';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * Besides other schemes, these cover near misses that a lenient URL parser would accept or repair:
 * surrounding whitespace, an embedded tab, and one or three slashes instead of two.
 */
const refused = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'mailto:ann@example.com',
  '/app/account',
  'example.com/page',
  '//example.com/page',
  'https:/example.com',
  'http:///example.com',
  ' https://example.com',
  'https://example.com/\n',
  'https://exa\tmple.com',
  '',
];
const accepted = [
  'https://example.com',
  'http://127.0.0.1:8080/app/robots/r%201',
  'HTTPS://Example.com/a?b=c#d',
];

describe('isWebAddress', () => {
  it.each(refused)('refuses %j', (url) => expect(isWebAddress(url)).toBe(false));
  it.each(accepted)('accepts %j', (url) => expect(isWebAddress(url)).toBe(true));
});

// The opener is a function because beforeEach replaces window.open after this table is built;
// reading it here would capture the wrong one.
describe.each([
  ['native', platformLinks, () => jest.mocked(openURL), []],
  ['web', webLinks, () => window.open as jest.Mock, ['_blank', 'noopener,noreferrer']],
])('the %s links adapter', (_platform, links, opener, extraArguments) => {
  beforeEach(() => {
    // Returns null as a browser does with noopener, so the adapter must not take null for a
    // failure.
    window.open = jest.fn(() => null);
    jest.mocked(openURL).mockClear();
  });

  it.each(refused)('rejects %j before touching the platform', async (url) => {
    await expect(links.open(url)).rejects.toThrow('Only http and https');
    expect(opener()).not.toHaveBeenCalled();
  });

  it('opens an https address', async () => {
    await links.open('https://example.com/app/account');
    expect(opener()).toHaveBeenCalledWith('https://example.com/app/account', ...extraArguments);
  });
});
