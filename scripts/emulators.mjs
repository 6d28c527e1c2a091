// Starts the Firebase Auth emulator for local runs and tests, or reuses one already listening.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const projectId = 'demo-tovix';
export const authEmulatorHost = '127.0.0.1:9099';
export const authEmulatorUrl = `http://${authEmulatorHost}`;

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url, child, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the emulator exited with code ${child.exitCode}`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the emulator did not answer at ${url} within ${seconds} s`);
}

/**
 * Makes sure the auth emulator answers on 127.0.0.1:9099. Resolves with a stop function
 * that ends the emulator only when this call started it.
 */
export async function startAuthEmulator() {
  if (await answers(authEmulatorUrl)) return async () => {};
  const logDir = join(root, '.local-state');
  mkdirSync(logDir, { recursive: true });
  const log = openSync(join(logDir, 'auth-emulator.log'), 'a');
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
    ],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', log, log],
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
    },
  );
  await waitFor(authEmulatorUrl, child, 60);
  return async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  };
}

/** Deletes every account in the auth emulator. */
export async function clearAuthEmulator() {
  await fetch(`${authEmulatorUrl}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
}

// Jest's global setup loads this file with require(), which refuses a top-level await.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  startAuthEmulator().then((stop) => {
    console.log(`Auth emulator on ${authEmulatorUrl} (Ctrl-C to stop)`);
    const end = () => stop().then(() => process.exit(0));
    process.on('SIGINT', end);
    process.on('SIGTERM', end);
  });
}
