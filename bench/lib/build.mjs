// Exports the app for the benchmarks into bench/.out, never into app/dist.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { metroTmpDir, outDir, repoRoot } from './common.mjs';

/** The bench build talks to the bench's own service port, not the one of local runs. */
export const benchServicePort = 8797;
export const benchServiceUrl = `http://127.0.0.1:${benchServicePort}`;

export const webBuildDir = join(outDir, 'web');
export const androidBuildDir = join(outDir, 'android');

// Metro keeps its cache under the temporary folder, and the web bundle's copy of the app
// config is cached with a key that ignores the config: a web export with another service
// address would both come out stale and leave that address in the cache for everyone's next
// export. The bench's web exports therefore use a temporary folder (and so a cache) of their
// own. The Android bundle carries no copy of the config, so its export is the ordinary one and
// shares the ordinary cache.
function exportEnv(platform) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (platform !== 'web') return env;
  mkdirSync(metroTmpDir, { recursive: true });
  return { ...env, TMPDIR: metroTmpDir, EXPO_PUBLIC_SERVICE_BASE_URL: benchServiceUrl };
}

function expoExport(platform, outputDir, clear) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('npx', args, {
      cwd: join(repoRoot, 'app'),
      stdio: ['ignore', 'pipe', 'pipe'],
      env: exportEnv(platform),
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

/** True when the web bundle carries the bench's service address (and so a current config). */
function webBuildIsCurrent(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return false;
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => {
      // The config sits in the bundle as JSON text inside a string, its quotes escaped.
      const text = readFileSync(join(jsDir, name), 'utf8').replaceAll('\\"', '"');
      return text.includes(`"serviceBaseUrl":"${benchServiceUrl}"`);
    });
}

/**
 * Makes the web or Android export and resolves with its folder and the seconds it took
 * (null when kept). With `reuse`, an export already in bench/.out is kept (run-all exports
 * once, at the start).
 */
export async function ensureBuild(platform, { reuse = false } = {}) {
  const dir = platform === 'web' ? webBuildDir : androidBuildDir;
  if (reuse && existsSync(join(dir, 'metadata.json'))) return { dir, seconds: null };
  console.log(`exporting the ${platform} build into ${dir} ...`);
  // A changed app.config.ts is not seen through the bench's own cache either: start it afresh.
  const configStamp = join(metroTmpDir, 'app-config.sha256');
  const config = createHash('sha256')
    .update(readFileSync(join(repoRoot, 'app/app.config.ts')))
    .update(benchServiceUrl)
    .digest('hex');
  const configChanged =
    platform === 'web' &&
    (!existsSync(configStamp) || readFileSync(configStamp, 'utf8') !== config);
  let seconds = await expoExport(platform, dir, configChanged);
  if (platform === 'web') writeFileSync(configStamp, config);
  if (platform === 'web' && !webBuildIsCurrent(dir)) {
    console.log(
      'the web bundle kept an old app config from the cache; exporting again with --clear',
    );
    seconds += await expoExport(platform, dir, true);
    if (!webBuildIsCurrent(dir)) throw new Error(`the web export does not use ${benchServiceUrl}`);
  }
  return { dir, seconds };
}
