/**
 * Runs the stop function that the Jest setup left on globalThis, and does nothing when there is
 * none.
 */
export default async function teardown() {
  await globalThis.__stopEmulators?.();
}
