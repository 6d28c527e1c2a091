import {
  firestoreEmulatorKind,
  startAuthEmulator,
  startFirestoreEmulator,
} from '@tovix/dev-tools/emulators';

export default async function setup() {
  const started = await Promise.allSettled([startAuthEmulator(), startFirestoreEmulator()]);
  const stops = started
    .filter((result) => result.status === 'fulfilled')
    .map((result) => result.value);
  const stopAll = () => Promise.all(stops.map((stop) => stop()));
  const failed = started.find((result) => result.status === 'rejected');
  // Jest runs no teardown after a failed setup, so nothing may be left running here.
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  globalThis.__stopEmulators = stopAll;
  // Test workers start after this and inherit the environment.
  process.env.TOVIX_FIRESTORE_EMULATOR = await firestoreEmulatorKind();
}
