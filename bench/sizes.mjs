// Bundle sizes: the web build's initial JavaScript (the scripts index.html loads), raw and
// gzipped at level 9, the chunks loaded later, and the Android Hermes bytecode bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureBuild } from './lib/build.mjs';
import { figure, kib, readOptions, report, run } from './lib/common.mjs';

const webTargetBytes = 700 * 1024;

function gzipped(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

function webSizes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const sizes = (paths) =>
    paths.reduce(
      (sum, path) => {
        const bytes = readFileSync(path);
        return { raw: sum.raw + bytes.length, gz: sum.gz + gzipped(bytes) };
      },
      { raw: 0, gz: 0 },
    );
  const initialPaths = initial.map((src) => join(dir, src.replace(/^\//, '')));
  const allJs = filesUnder(join(dir, '_expo')).filter((path) => path.endsWith('.js'));
  const later = allJs.filter((path) => !initialPaths.includes(path));
  const perFile = initialPaths.map((path) => {
    const bytes = readFileSync(path);
    return `${path
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(gzipped(bytes))} gz`;
  });
  return { initial: sizes(initialPaths), later: sizes(later), laterCount: later.length, perFile };
}

function androidSize(dir) {
  const bundles = filesUnder(join(dir, '_expo')).filter((path) => path.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no .hbc bundle under ${dir}`);
  const raw = bundles.reduce((sum, path) => sum + statSync(path).size, 0);
  const gz = bundles.reduce((sum, path) => sum + gzipped(readFileSync(path)), 0);
  return { raw, gz, count: bundles.length };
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
  const figures = [
    figure('web initial JS, gzip -9', kib(w.initial.gz), {
      target: '≤ 700 KiB',
      met: w.initial.gz <= webTargetBytes,
      value: w.initial.gz,
      note: `${w.initial.gz.toLocaleString('en')} bytes (KiB = 1024 bytes): ${w.perFile.join(', ')}`,
    }),
    figure('web initial JS, raw', kib(w.initial.raw), { value: w.initial.raw }),
    figure(`web later chunks (${w.laterCount}), gzip -9`, kib(w.later.gz), { value: w.later.gz }),
    figure('Android Hermes bundle (.hbc)', kib(a.raw), { value: a.raw }),
    figure('Android Hermes bundle, gzip -9', kib(a.gz), { value: a.gz }),
  ];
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
