// Exports the app for the benchmarks into bench/.out, never into app/dist.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { outDir, repoRoot } from './common.mjs';

/** The bench build talks to the bench's own service port, not the one of local runs. */
export const benchServicePort = 8797;
export const benchServiceUrl = `http://127.0.0.1:${benchServicePort}`;

export const webBuildDir = join(outDir, 'web');
export const androidBuildDir = join(outDir, 'android');

function expoExport(platform, outputDir) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: join(repoRoot, 'app'),
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_PUBLIC_SERVICE_BASE_URL: benchServiceUrl,
        },
      },
    );
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve((Date.now() - started) / 1000);
      else reject(new Error(`expo export --platform ${platform} failed (${code}):\n${log.slice(-4000)}`));
    });
  });
}

/**
 * Makes the web or Android export and resolves with its folder. With `reuse`, an export
 * already in bench/.out is kept (run-all exports once, at the start).
 */
export async function ensureBuild(platform, { reuse = false } = {}) {
  const dir = platform === 'web' ? webBuildDir : androidBuildDir;
  if (reuse && existsSync(join(dir, 'metadata.json'))) return { dir, seconds: null };
  console.log(`exporting the ${platform} build into ${dir} ...`);
  const seconds = await expoExport(platform, dir);
  return { dir, seconds };
}
