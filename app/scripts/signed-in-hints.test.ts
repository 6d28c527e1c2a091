/*
 * Checks how a web export tells a signed-in start which chunks to fetch ahead. The first group
 * passes file names straight to signedInHints; the second builds a small export in a temporary
 * folder, lets hintSignedInStart rewrite its page and reads the list back. Both use the same
 * script names, so the list in the page can be compared with signedInHints' own answer.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hintSignedInStart, signedInHints } from './signed-in-hints';

/**
 * The later screens stand before the feed store here but after it in the expected hints: the order
 * comes from signedInHints, not from the folder.
 */
const scripts = [
  'index-bb22-1.js',
  'firebase-app-cc33.js',
  'later-screens-dd44.js',
  'local-feed-store-ee55.js',
];

describe('the chunks a signed-in start fetches ahead', () => {
  const identity = { href: '/_expo/static/js/web/firebase-app-cc33.js', as: 'script' };
  const laterScreens = {
    href: '/_expo/static/js/web/later-screens-dd44.js',
    as: 'script',
    later: true,
  };
  it.each([
    [
      'local',
      [
        identity,
        { href: '/_expo/static/js/web/local-feed-store-ee55.js', as: 'script' },
        laterScreens,
      ],
    ],
    // Firestore comes in the identity provider's chunk.
    ['firestore', [identity, laterScreens]],
  ] as const)(
    'on the %s store: the identity provider and the store (if apart), then the later screens',
    (store, hints) => {
      expect(signedInHints(scripts, store)).toEqual(hints);
    },
  );

  it('refuses an export without one of them', () => {
    const without = scripts.filter((name) => !name.startsWith('later-screens'));
    expect(() => signedInHints(without, 'local')).toThrow(/no chunk for later-screens/);
  });
});

describe('listing them in a web export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    // Empty files will do, since only their names are read.
    for (const name of scripts) writeFileSync(join(dir, '_expo/static/js/web', name), '');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("puts the list, as data the page does not run, before the page's scripts", () => {
    const tags = '<script src="/_expo/static/js/web/index-bb22-1.js" defer></script>';
    writeFileSync(join(dir, 'index.html'), `<html><head></head><body>${tags}</body></html>`);
    hintSignedInStart(dir, 'local');
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const list =
      /<script type="application\/json" id="tovi-signed-in-files">(.*?)<\/script>\n/.exec(page);
    expect(JSON.parse(list![1]!)).toEqual(signedInHints(scripts, 'local'));
    // If the script tag had been altered, indexOf would give -1 and this would fail as well.
    expect(list!.index).toBeLessThan(page.indexOf(tags));
  });

  it('says so when the page loads no script', () => {
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    expect(() => hintSignedInStart(dir, 'local')).toThrow(/loads no script/);
  });
});
