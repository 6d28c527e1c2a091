// Starts the Firebase Auth and Cloud Firestore emulators for local runs and tests, or reuses
// ones already listening.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const projectId = 'demo-tovix';
export const authEmulatorHost = '127.0.0.1:9099';
export const authEmulatorUrl = `http://${authEmulatorHost}`;
export const firestoreEmulatorHost = '127.0.0.1:8080';

// Where the Debian package google-cloud-cli-firestore-emulator puts its launcher.
const officialFirestoreEmulator =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** True when something accepts connections at host:port (the npm emulator speaks only gRPC). */
export function listens(hostPort) {
  const colon = hostPort.lastIndexOf(':');
  return new Promise((resolve) => {
    const socket = connect({
      host: hostPort.slice(0, colon),
      port: Number(hostPort.slice(colon + 1)),
    });
    socket.setTimeout(1000);
    const done = (result) => {
      socket.destroy();
      resolve(result);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.once('timeout', () => done(false));
  });
}

async function waitFor(url, child, seconds, probe = answers) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the emulator exited (${child.exitCode ?? child.signalCode})`);
    }
    if (await probe(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the emulator did not answer at ${url} within ${seconds} s`);
}

function logTo(name) {
  const logDir = join(root, '.local-state');
  mkdirSync(logDir, { recursive: true });
  return openSync(join(logDir, name), 'a');
}

/** A stop function for a child started in its own process group (the launchers fork). */
function stopper(child) {
  // A child ended by a signal keeps exitCode null and has signalCode set instead.
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // The group has already gone.
    }
  };
  return async () => {
    if (ended()) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    signal('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (!ended()) signal('SIGKILL');
  };
}

/**
 * Makes sure the auth emulator answers on 127.0.0.1:9099. Resolves with a stop function
 * that ends the emulator only when this call started it.
 */
export async function startAuthEmulator() {
  if (await answers(authEmulatorUrl)) return async () => {};
  const log = logTo('auth-emulator.log');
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
  return stopper(child);
}

/**
 * Makes sure a Firestore emulator listens on 127.0.0.1:8080: the official one when its Debian
 * package is installed, else the npm package @firestore-emulator/server, which speaks only gRPC,
 * serves only the first listener of each client and never reports deletes. Resolves with a stop
 * function that ends the emulator only when this call started it.
 */
export async function startFirestoreEmulator() {
  if (await listens(firestoreEmulatorHost)) return async () => {};
  const [host, port] = firestoreEmulatorHost.split(':');
  const log = logTo('firestore-emulator.log');
  const options = { cwd: root, detached: true, stdio: ['ignore', log, log] };
  const child = existsSync(officialFirestoreEmulator)
    ? spawn(
        officialFirestoreEmulator,
        ['start', `--host=${host}`, `--port=${port}`, `--project_id=${projectId}`],
        options,
      )
    : spawn(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { FirestoreServer } from '@firestore-emulator/server';
           await new FirestoreServer().start(${Number(port)});`,
        ],
        options,
      );
  await waitFor(firestoreEmulatorHost, child, 60, listens);
  return stopper(child);
}

/**
 * Which Firestore emulator listens: "official" (it answers plain HTTP) or "npm" (gRPC only), so
 * that tests can keep to what the npm one supports.
 */
export async function firestoreEmulatorKind() {
  return (await answers(`http://${firestoreEmulatorHost}/`)) ? 'official' : 'npm';
}

/**
 * Deletes every document in the official Firestore emulator (the npm one has no such call,
 * so tests there keep apart by using their own paths).
 */
export async function clearFirestoreEmulator() {
  await fetch(
    `http://${firestoreEmulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  ).catch(() => {});
}

/** Deletes every account in the auth emulator. */
export async function clearAuthEmulator() {
  await fetch(`${authEmulatorUrl}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
  });
}

// Jest's global setup loads this file with require(), which refuses a top-level await.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  Promise.all([startAuthEmulator(), startFirestoreEmulator()]).then((stops) => {
    console.log(
      `Auth emulator on ${authEmulatorUrl}, Firestore emulator on ${firestoreEmulatorHost}`,
    );
    console.log('(Ctrl-C to stop)');
    const end = () => Promise.all(stops.map((stop) => stop())).then(() => process.exit(0));
    process.on('SIGINT', end);
    process.on('SIGTERM', end);
  });
}
