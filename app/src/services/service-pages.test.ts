/*
 * Checks the addresses built for the account, upgrade and robot pages; a plan key holding "&" and
 * "=" and an id holding "/" and "?" must come out percent-encoded, as one parameter value or one
 * path segment.
 */
import { accountPageUrl, robotPageUrl, upgradePageUrl } from './service-pages';

const settings = { serviceBaseUrl: 'https://tovix.example' };

describe('service pages', () => {
  it.each([
    [accountPageUrl(settings), 'https://tovix.example/app/account'],
    [upgradePageUrl(settings, 'pro'), 'https://tovix.example/app/account?upgrade=pro'],
    [
      upgradePageUrl(settings, 'pro&plan=business'),
      'https://tovix.example/app/account?upgrade=pro%26plan%3Dbusiness',
    ],
    [robotPageUrl(settings, 'abc'), 'https://tovix.example/app/robots/abc'],
    [robotPageUrl(settings, '../a/b?c'), 'https://tovix.example/app/robots/..%2Fa%2Fb%3Fc'],
  ])('%s', (url, expected) => expect(url).toBe(expected));
});
