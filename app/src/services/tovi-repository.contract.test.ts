import type { BrimApiClient } from '@brim/core';
import { firestoreDocumentStore } from '@brim/core/src/firestore-store';
import { FormatError } from '@brim/core/src/format-error';
import {
  deleteApp as deleteAdmin,
  initializeApp as initializeAdmin,
  type App as AdminApp,
} from 'firebase-admin/app';
import {
  getFirestore as adminFirestore,
  type Firestore as AdminStore,
} from 'firebase-admin/firestore';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import type { LiveQuery } from './live';
import { createToviRepository, type ToviRepository } from './tovi-repository';

// The package index loads React Native modules that plain Node cannot; the repository needs only
// these from it, and the store under test is passed in.
jest.mock('@brim/core', () => ({
  BrimApiException: jest.requireActual('@brim/core/src/api-client').BrimApiException,
  FormatError: jest.requireActual('@brim/core/src/format-error').FormatError,
}));
jest.mock('expo-constants', () => ({}));

// tools/emulators.mjs has the same values, but Jest cannot import an ES module here.
const host = '127.0.0.1';
const port = 8080;
const projectId = 'demo-tovix';
// The npm stand-in never reports deletes (see tools/emulators.mjs).
const official = process.env.TOVIX_FIRESTORE_EMULATOR === 'official';

let admin: AdminApp;
let seed: AdminStore;
const clients: FirebaseApp[] = [];
let uid: string;

beforeAll(() => {
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${port}`;
  admin = initializeAdmin({ projectId }, 'repository-contract-seed');
  seed = adminFirestore(admin);
});

beforeEach(() => {
  // Every test works under a user of its own, as the npm emulator cannot be cleared.
  uid = `uid-${Math.random().toString(36).slice(2)}`;
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((app) => deleteApp(app)));
});

afterAll(async () => {
  await seed.terminate();
  await deleteAdmin(admin);
});

/**
 * A repository over a client of its own: the npm emulator serves only the first listener of a
 * client, so each test follows one query.
 */
function repository(): ToviRepository {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId },
    `client-${clients.length}-${uid}`,
  );
  clients.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, port);
  return createToviRepository({} as BrimApiClient, firestoreDocumentStore(db));
}

/**
 * Follows a live query; `until` resolves with the first value accepted among those that came
 * after the value the previous `until` took.
 */
function follow<T>(live: LiveQuery<T>) {
  const values: T[] = [];
  let taken = 0;
  let failure: Error | undefined;
  const checks = new Set<() => void>();
  const stop = live(
    (value) => {
      values.push(value);
      checks.forEach((check) => check());
    },
    (error) => {
      failure = error;
      checks.forEach((check) => check());
    },
  );
  return {
    stop,
    until(accept: (value: T) => boolean): Promise<T> {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (failure) reject(failure);
          const at = values.findIndex((value, index) => index >= taken && accept(value));
          if (at < 0) return;
          taken = at + 1;
          checks.delete(check);
          resolve(values[at]);
        };
        checks.add(check);
        check();
      });
    },
    failed(): Promise<Error> {
      return new Promise((resolve) => {
        const check = () => {
          if (failure) resolve(failure);
        };
        checks.add(check);
        check();
      });
    },
  };
}

const robotsOf = () => seed.collection(`toviUsers/${uid}/toviRobots`);

it('lists the robots newest first', async () => {
  await Promise.all([
    robotsOf().doc('oldest').set({ name: 'Oldest', createdAt: 100 }),
    robotsOf().doc('newest').set({ name: 'Newest', createdAt: 300 }),
    robotsOf().doc('middle').set({ name: 'Middle', createdAt: 200 }),
  ]);
  const robots = follow(repository().robots(uid));
  const list = await robots.until((value) => value.length === 3);
  expect(list.map((robot) => [robot.id, robot.name])).toEqual([
    ['newest', 'Newest'],
    ['middle', 'Middle'],
    ['oldest', 'Oldest'],
  ]);
  robots.stop();
});

it('gives the latest 20 runs, newest first', async () => {
  const runs = robotsOf().doc('r1').collection('runs');
  await robotsOf().doc('r1').set({ name: 'Laptops', createdAt: 1 });
  await Promise.all(
    Array.from({ length: 25 }, (_, n) => runs.doc(`run-${n + 1}`).set({ at: n + 1, status: 'ok' })),
  );
  const live = follow(repository().runs(uid, 'r1'));
  const list = await live.until((value) => value.length > 0 && value[0].at === 25);
  expect(list.map((run) => run.at)).toEqual(Array.from({ length: 20 }, (_, n) => 25 - n));
  live.stop();
});

(official ? it : it.skip)('follows one robot from none to a robot and back to none', async () => {
  const live = follow(repository().robot(uid, 'r1'));
  await live.until((robot) => robot === null);
  await robotsOf().doc('r1').set({ name: 'Laptops', schedule: 'daily' });
  const robot = await live.until((value) => value !== null);
  expect(robot).toMatchObject({ id: 'r1', name: 'Laptops', schedule: 'daily' });
  await robotsOf().doc('r1').delete();
  await expect(live.until((value) => value === null)).resolves.toBeNull();
  live.stop();
});

it('reports a mistyped robot document as a format error', async () => {
  await robotsOf().doc('bad').set({ name: 7, createdAt: 1 });
  const robots = follow(repository().robots(uid));
  expect(await robots.failed()).toBeInstanceOf(FormatError);
  robots.stop();
});
