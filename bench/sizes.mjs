// Bundle sizes: the web build's initial JavaScript (the scripts index.html loads), raw and
// gzipped at level 9, the chunks loaded later, and the Android Hermes bytecode bundle; both by
// npm package (from the exports' source maps), the ten largest; and any icon set Paper would
// bring in on its own (the Material Community names and face).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureBuild } from './lib/build.mjs';
import { figure, kib, readOptions, report, run } from './lib/common.mjs';
import { bytesByPackage } from './lib/source-map.mjs';

/**
 * Compared with the exact gzipped byte count, 700 × 1024 = 716,800, not with the rounded KiB text.
 * The "≤ 700 KiB" label in the figures is a separate string, so a new limit has to be set in both
 * places.
 */
const webTargetBytes = 700 * 1024;

/**
 * Compresses one file at a time; the totals are therefore sums of separate gzip streams, not the
 * size of one archive.
 */
function gzipped(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/**
 * The returned paths start with `dir` and go through `join`, which lets `webSizes` match them as
 * strings against the paths it builds from index.html.
 */
function filesUnder(dir) {
  // An entry's name lacks its folder, so the parent is joined back on; `path` stands in where
  // Node's entries have no `parentPath`.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

function webSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The whitespace required before `src` keeps out attributes such as `data-src`, and inline
  // scripts, having no `src`, are skipped.
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const sizes = (paths) =>
    paths.reduce(
      (sum, path) => {
        const bytes = readFileSync(path);
        return { raw: sum.raw + bytes.length, gz: sum.gz + gzipped(bytes) };
      },
      { raw: 0, gz: 0 },
    );
  // Drops the leading slash of a root-relative URL: `/_expo/a.js` becomes `<dir>/_expo/a.js`.
  const initialPaths = initial.map((src) => join(dir, src.replace(/^\//, '')));
  const allJs = filesUnder(join(dir, '_expo')).filter((path) => path.endsWith('.js'));
  // Whatever index.html does not name counts as later. The test is exact string equality, so both
  // lists must keep the same path form or initial scripts would be counted twice.
  const later = allJs.filter((path) => !initialPaths.includes(path));
  const perFile = initialPaths.map((path) => {
    const bytes = readFileSync(path);
    // Shortens `entry-<32 hex digits>.js` to `entry`; a name without such a hash keeps its `.js`.
    return `${path
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(gzipped(bytes))} gz`;
  });
  // Only the initial scripts are broken down, so Firebase or icon code that sits in a later chunk
  // adds nothing to `firebaseBytes` or `vectorIcons`.
  const byPackage = packagesOf(initialPaths);
  const firebase = byPackage.filter((p) => isFirebasePackage(p.name));
  // `materialCommunity` is a number of files, matched on the path of any file in the export, fonts
  // included, while `vectorIcons` is bytes of initial JavaScript.
  return {
    initial: sizes(initialPaths),
    later: sizes(later),
    laterCount: later.length,
    perFile,
    byPackage,
    firebase,
    firebaseBytes: firebase.reduce((sum, p) => sum + p.bytes, 0),
    vectorIcons: byPackage.find((p) => p.name === '@expo/vector-icons')?.bytes ?? 0,
    materialCommunity: filesUnder(dir).filter((path) => /MaterialCommunityIcons/.test(path)).length,
  };
}

/** Firebase's SDK and idb, the IndexedDB wrapper that only Firebase's app package brings. */
function isFirebasePackage(name) {
  return name === 'firebase' || name.startsWith('@firebase/') || name === 'idb';
}

/** The bundles' bytes by package, summed over the bundles, largest first. */
function packagesOf(paths) {
  const totals = new Map();
  for (const path of paths) {
    // Each bundle needs its source map beside it under the same name plus `.map`. A package found
    // in two bundles, with 100 and 50 bytes, becomes one entry of 150.
    for (const { name, bytes } of bytesByPackage(path, `${path}.map`)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  // The order matters to callers: the figures take entry 0 as the largest package and `topTen`
  // cuts the list without sorting it.
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** "name 12.3 KiB (4%)" for the ten largest. */
function topTen(byPackage) {
  // Totalled over every package before the cut, so the ten shares can add up to less than 100%:
  // 250 of 1,000 bytes reads 25%.
  const total = byPackage.reduce((sum, p) => sum + p.bytes, 0);
  return byPackage
    .slice(0, 10)
    .map((p) => `${p.name} ${kib(p.bytes)} (${Math.round((100 * p.bytes) / total)}%)`)
    .join(', ');
}

function androidSize(dir) {
  const bundles = filesUnder(join(dir, '_expo')).filter((path) => path.endsWith('.hbc'));
  // Without this an export lacking bytecode would be reported as a bundle of 0 bytes.
  if (bundles.length === 0) throw new Error(`no .hbc bundle under ${dir}`);
  const raw = bundles.reduce((sum, path) => sum + statSync(path).size, 0);
  const gz = bundles.reduce((sum, path) => sum + gzipped(readFileSync(path)), 0);
  return { raw, gz, count: bundles.length, byPackage: packagesOf(bundles) };
}

run(async () => {
  const { reuseBuild } = readOptions();
  // Both exports at once: they take most of this script's time and use separate processes.
  const [web, android] = await Promise.all([
    ensureBuild('web', { reuse: reuseBuild }),
    ensureBuild('android', { reuse: reuseBuild }),
  ]);
  const w = webSizes(web.dir);
  const a = androidSize(android.dir);
  // Goals are judged on raw byte values, the text being for display. Both `byPackage` lists must
  // hold at least one package, since entry 0 is read without a check.
  const figures = [
    figure('web initial JS, gzip -9', kib(w.initial.gz), {
      target: '≤ 700 KiB',
      met: w.initial.gz <= webTargetBytes,
      value: w.initial.gz,
      note: `${w.initial.gz.toLocaleString('en')} bytes (KiB = 1024 bytes): ${w.perFile.join(', ')}`,
    }),
    figure('web initial JS, raw', kib(w.initial.raw), { value: w.initial.raw }),
    figure('web initial JS by package, raw (largest)', w.byPackage[0].name, {
      note: topTen(w.byPackage),
    }),
    figure(
      'Firebase code in the scripts index.html loads, raw',
      w.firebaseBytes === 0 ? '0 B' : kib(w.firebaseBytes),
      {
        target: '0 B',
        met: w.firebaseBytes === 0,
        value: w.firebaseBytes,
        note:
          w.firebase.length > 0
            ? w.firebase.map((p) => `${p.name} ${kib(p.bytes)}`).join(', ')
            : undefined,
      },
    ),
    figure(
      'icon sets in the web export',
      `${w.materialCommunity} Material Community files; @expo/vector-icons ${kib(w.vectorIcons)} of initial JS`,
      {
        target: 'none',
        met: w.materialCommunity === 0 && w.vectorIcons === 0,
        value: w.vectorIcons,
      },
    ),
    figure(`web later chunks (${w.laterCount}), gzip -9`, kib(w.later.gz), { value: w.later.gz }),
    figure('Android Hermes bundle (.hbc)', kib(a.raw), { value: a.raw }),
    figure('Android Hermes bundle, gzip -9', kib(a.gz), { value: a.gz }),
    figure('Android Hermes bundle by package (largest)', a.byPackage[0].name, {
      note: topTen(a.byPackage),
    }),
  ];
  // A null duration leaves the row out; `toFixed` would throw on it.
  if (web.seconds !== null) {
    figures.push(figure('web export time', `${web.seconds.toFixed(1)} s`, { value: web.seconds }));
  }
  if (android.seconds !== null) {
    figures.push(
      figure('Android export time', `${android.seconds.toFixed(1)} s`, { value: android.seconds }),
    );
  }
  report('sizes', 'Bundle sizes', figures);
});
