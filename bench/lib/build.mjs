// Exports the app for the benchmarks into bench/.out, never into app/dist.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { metroTmpDir, outDir, repoRoot } from './common.mjs';

/** The bench build talks to the bench's own service port, not the one of local runs. */
export const benchServicePort = 8797;
export const benchServiceUrl = `http://127.0.0.1:${benchServicePort}`;

export const webBuildDir = join(outDir, 'web');
export const androidBuildDir = join(outDir, 'android');

/** The Firestore emulator the bench's Firestore build reads robots from (see tools/emulators.mjs). */
export const benchFirestoreHost = '127.0.0.1:8080';

// The web builds: the app on the local service's live feed, and the same app reading robots from
// Cloud Firestore through the emulator. Each has a Metro cache of its own, for the reason below.
const webVariants = {
  local: { dir: webBuildDir, tmp: metroTmpDir, env: {} },
  firestore: {
    dir: join(outDir, 'web-firestore'),
    tmp: `${metroTmpDir}-firestore`,
    env: {
      EXPO_PUBLIC_DOCUMENT_STORE: 'firestore',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: benchFirestoreHost,
    },
  },
};

// Metro keeps its cache under the temporary folder, and the web bundle's copy of the app
// config is cached with a key that ignores the config: a web export with another service
// address would both come out stale and leave that address in the cache for everyone's next
// export. The bench's web exports therefore use a temporary folder (and so a cache) of their
// own, one per variant. The Android bundle carries no copy of the config, so its export is the
// ordinary one and shares the ordinary cache.
function exportEnv(platform, variant = webVariants.local) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (platform !== 'web') return env;
  mkdirSync(variant.tmp, { recursive: true });
  return {
    ...env,
    TMPDIR: variant.tmp,
    EXPO_PUBLIC_SERVICE_BASE_URL: benchServiceUrl,
    // An outside setting of the store would make the local build read Firestore.
    EXPO_PUBLIC_DOCUMENT_STORE: 'local',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '',
    ...variant.env,
  };
}

function expoExport(
  platform,
  outputDir,
  clear,
  { cwd = join(repoRoot, 'app'), env, variant } = {},
) {
  // Source maps, for the bundle by package (sizes.mjs); the browser never asks for them.
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    '--source-maps',
  ];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: env ?? exportEnv(platform, variant),
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve((Date.now() - started) / 1000);
      else
        reject(
          new Error(`expo export --platform ${platform} failed (${code}):\n${log.slice(-4000)}`),
        );
    });
  });
}

/**
 * The app's own steps after Expo's web export, as `npm run export:web` runs them; the floor
 * app's entry is cut the same way, but it has no signed-in start to give hints for.
 */
function splitEntry(dir, { hints = false, variant } = {}) {
  execFileSync('npx', ['tsx', 'scripts/split-web-export.ts', dir, ...(hints ? ['--hints'] : [])], {
    cwd: join(repoRoot, 'app'),
    stdio: ['ignore', 'inherit', 'inherit'],
    // The hints name the document store's chunk by the same setting as the export.
    env: variant ? exportEnv('web', variant) : process.env,
  });
}

/**
 * True when the web bundle carries the bench's service address and the variant's document store
 * (and so a current config).
 */
function webBuildIsCurrent(dir, store) {
  const jsDir = join(dir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => {
      // The config sits in the bundle as JSON text inside a string, its quotes escaped.
      const text = readFileSync(join(jsDir, name), 'utf8').replaceAll('\\"', '"');
      return (
        text.includes(`"serviceBaseUrl":"${benchServiceUrl}"`) &&
        text.includes(`"documentStore":"${store}"`)
      );
    });
}

/**
 * Makes the web or Android export and resolves with its folder and the seconds it took
 * (null when kept). With `reuse`, an export already in bench/.out is kept (run-all exports
 * once, at the start). `store: 'firestore'` makes the web build that reads robots from the
 * Firestore emulator instead of the local service's feed (into bench/.out/web-firestore).
 */
export async function ensureBuild(platform, { reuse = false, store = 'local' } = {}) {
  const variant = webVariants[store];
  if (platform !== 'web' && store !== 'local') throw new Error('only the web build has a store');
  const dir = platform === 'web' ? variant.dir : androidBuildDir;
  if (reuse && existsSync(join(dir, 'metadata.json'))) return { dir, seconds: null };
  console.log(`exporting the ${platform} build into ${dir} ...`);
  // A changed app.config.ts is not seen through the bench's own cache either: start it afresh.
  const configStamp = join(variant.tmp, 'app-config.sha256');
  const config = createHash('sha256')
    .update(readFileSync(join(repoRoot, 'app/app.config.ts')))
    .update(benchServiceUrl)
    .update(JSON.stringify(variant.env))
    .digest('hex');
  const configChanged =
    platform === 'web' &&
    (!existsSync(configStamp) || readFileSync(configStamp, 'utf8') !== config);
  let seconds = await expoExport(platform, dir, configChanged, { variant });
  if (platform === 'web') writeFileSync(configStamp, config);
  if (platform === 'web' && !webBuildIsCurrent(dir, store)) {
    console.log(
      'the web bundle kept an old app config from the cache; exporting again with --clear',
    );
    seconds += await expoExport(platform, dir, true, { variant });
    if (!webBuildIsCurrent(dir, store)) {
      throw new Error(`the web export does not use ${benchServiceUrl} and the ${store} store`);
    }
  }
  if (platform === 'web') splitEntry(dir, { hints: true, variant });
  return { dir, seconds };
}

// The floor: an Expo Router app with one screen and one button, built from the same packages
// and by the same steps (its entry script split as the app's is). Its cold start is what the
// framework costs before any of the app's own work. It lives outside the repository so that no
// tool walking the workspace meets its linked node_modules.
const floorAppDir = join(tmpdir(), 'tovix-bench-floor-app');
export const floorBuildDir = join(outDir, 'floor-web');
/** The same floor as plain `expo export` leaves it: one entry script, none of the app's steps. */
export const defaultFloorBuildDir = join(outDir, 'floor-web-default');
const floorFiles = {
  'package.json': JSON.stringify({ name: 'floor', version: '1.0.0', main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', web: { output: 'single' }, plugins: ['expo-router'] },
  }),
  'app/_layout.js': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.js': `import { Pressable, Text } from 'react-native';
export default function Index() {
  return <Pressable role="button"><Text>Next</Text></Pressable>;
}
`,
};

/** Where a symbolic link points; undefined when there is no link there. */
function linkTarget(path) {
  try {
    return readlinkSync(path);
  } catch {
    return undefined;
  }
}

/**
 * Exports the floor app for the web (see floorFiles) into `defaultFloorBuildDir` and, cut as the
 * app's export is, into `floorBuildDir`, which it returns; unless `reuse` finds both made.
 */
export async function ensureFloorBuild({ reuse = false } = {}) {
  const made = (dir) => existsSync(join(dir, 'metadata.json'));
  if (reuse && made(floorBuildDir) && made(defaultFloorBuildDir)) return floorBuildDir;
  console.log(
    `exporting the one-screen floor app into ${defaultFloorBuildDir} and ${floorBuildDir} ...`,
  );
  mkdirSync(join(floorAppDir, 'app'), { recursive: true });
  for (const [file, text] of Object.entries(floorFiles)) {
    writeFileSync(join(floorAppDir, file), text);
  }
  // The floor app sits in TMPDIR, shared by every checkout on the machine: point it at this
  // checkout's packages, replacing a link to another (perhaps removed) one.
  const modules = join(floorAppDir, 'node_modules');
  const packages = join(repoRoot, 'node_modules');
  if (linkTarget(modules) !== packages) {
    rmSync(modules, { force: true });
    symlinkSync(packages, modules);
  }
  const tmp = `${metroTmpDir}-floor`;
  mkdirSync(tmp, { recursive: true });
  await expoExport('web', defaultFloorBuildDir, false, {
    cwd: floorAppDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp },
  });
  rmSync(floorBuildDir, { recursive: true, force: true });
  // Without the gzipped copies: the server makes them afresh for what the steps change.
  cpSync(defaultFloorBuildDir, floorBuildDir, {
    recursive: true,
    filter: (path) => !path.endsWith('.gz'),
  });
  splitEntry(floorBuildDir);
  return floorBuildDir;
}
