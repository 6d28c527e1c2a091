import { startAuthEmulator } from './emulators.mjs';

export default async function setup() {
  globalThis.__stopEmulators = await startAuthEmulator();
}
