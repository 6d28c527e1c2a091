// The local stand-in service on the bench's own port, over a state file the bench writes,
// and bench users in the auth emulator.
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  firestoreEmulatorKind,
  projectId,
  startAuthEmulator,
  startFirestoreEmulator,
} from '@tovix/dev-tools/emulators';

import { benchServicePort, benchServiceUrl } from './build.mjs';
import { outDir, repoRoot } from './common.mjs';

export { firestoreEmulatorKind, startAuthEmulator, startFirestoreEmulator };

// The app's local build uses these demo settings for the auth emulator (see app.config.ts).
const emulator = 'http://127.0.0.1:9099';
const apiKey = 'demo-api-key';

let users = 0;

/** Makes a new account in the auth emulator; resolves with its uid and a fresh ID token. */
export async function newBenchUser(password = 'bench password 1') {
  // Several are made within one millisecond.
  const email = `bench-${Date.now()}-${process.pid}-${users++}@tovix.test`;
  const answer = await fetch(
    `${emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!answer.ok)
    throw new Error(`emulator signUp answered ${answer.status}: ${await answer.text()}`);
  const session = await answer.json();
  return { email, password, uid: session.localId, idToken: session.idToken };
}

/**
 * The robot documents of a user who owns `count` robots, by path, in the shape the stand-in
 * service writes them: robot 0 is the newest. Every robot is active on a daily schedule whose
 * next run is hours away, so the service's scheduler leaves them alone while the bench runs.
 */
export function benchRobotDocuments(uid, count) {
  const now = Date.now();
  const hour = 60 * 60 * 1000;
  const documents = {};
  for (let i = 0; i < count; i++) {
    const id = `bench${String(i).padStart(5, '0')}`;
    documents[`toviUsers/${uid}/toviRobots/${id}`] = {
      createdAt: now - i * 60_000,
      name: benchRobotName(i),
      sourceUrl: `${benchServiceUrl}/examples/${['laptops', 'countries', 'teams'][i % 3]}?page=${i}`,
      pickKind: 'table',
      pickIndex: 0,
      columns: [
        { key: 'Name', label: 'Name', keep: true },
        { key: 'Price', label: 'Price', keep: true },
      ],
      destination: { kind: 'download' },
      schedule: 'daily',
      render: false,
      active: true,
      nextRunAt: now + 3 * hour + i * 7_000,
      lastRunAt: now - 21 * hour,
      lastStatus: i % 10 === 9 ? 'error' : 'ok',
      lastRowCount: 10 + (i % 40),
      lastError: i % 10 === 9 ? 'The page did not answer.' : null,
      runningSince: null,
      consecutiveFailures: i % 10 === 9 ? 1 : 0,
    };
  }
  return documents;
}

/**
 * A state file with one user on `planId` who owns `count` robots (see benchRobotDocuments);
 * returns the robots' ids, newest first.
 */
export function writeRobotsState(file, { uid, email, count, planId = 'business' }) {
  const documents = benchRobotDocuments(uid, count);
  const month = new Date().toISOString().slice(0, 7);
  const state = {
    version: 1,
    users: { [uid]: { uid, email, planId, runsThisMonth: 0, usageMonth: month } },
    documents,
  };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(state));
  return Object.keys(documents).map((path) => path.slice(path.lastIndexOf('/') + 1));
}

// A field value in the Firestore REST API's form. Whole numbers are stored as integers, as the
// server SDKs store them; the client reads both kinds back as numbers.
function firestoreValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(firestoreValue) } };
  return { mapValue: { fields: firestoreFields(value) } };
}

const firestoreFields = (data) =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, firestoreValue(value)]));

/**
 * Writes `documents` (fields by path) into the Firestore emulator at `host`, as the online
 * service would: as the emulator's owner, past any rules. Commits of 500 writes, the most one
 * commit takes.
 */
export async function writeFirestoreDocuments(host, documents) {
  const database = `projects/${projectId}/databases/(default)`;
  const paths = Object.keys(documents);
  for (let from = 0; from < paths.length; from += 500) {
    const writes = paths.slice(from, from + 500).map((path) => ({
      update: { name: `${database}/documents/${path}`, fields: firestoreFields(documents[path]) },
    }));
    const answer = await fetch(`http://${host}/v1/${database}/documents:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!answer.ok) {
      throw new Error(
        `the Firestore emulator's commit answered ${answer.status}: ${await answer.text()}`,
      );
    }
  }
}

export const benchRobotName = (i) => `Bench robot ${String(i).padStart(4, '0')}`;

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/**
 * Starts `local-service/src/main.ts` on the bench port over `stateFile`; resolves with a stop
 * function. The service reuses the auth emulator that is running.
 */
export async function startService(stateFile) {
  if (await answers(`${benchServiceUrl}/apk/latest.json`)) {
    throw new Error(`something already answers on ${benchServiceUrl}; stop it first`);
  }
  mkdirSync(outDir, { recursive: true });
  const log = openSync(join(outDir, 'service.log'), 'w');
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), join(repoRoot, 'local-service/src/main.ts')],
    {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(benchServicePort),
        STATE_FILE: stateFile,
        PUBLIC_ORIGIN: benchServiceUrl,
        START_AUTH_EMULATOR: '1',
      },
    },
  );
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const stop = async () => {
    if (ended()) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (!ended()) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${benchServiceUrl}/apk/latest.json`))) {
    if (ended())
      throw new Error(`the service exited (${child.exitCode}); see ${join(outDir, 'service.log')}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the service did not answer within 60 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return stop;
}

/** Renames a robot through the service's API, as the app's robot page would. */
export async function renameRobot(idToken, id, name) {
  const answer = await fetch(`${benchServiceUrl}/api/robots/${encodeURIComponent(id)}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ name }),
  });
  if (!answer.ok)
    throw new Error(`renaming ${id} answered ${answer.status}: ${await answer.text()}`);
}
