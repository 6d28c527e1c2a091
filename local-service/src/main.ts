// Runs the local stand-in service: `npm start -w local-service` (add `-- --log` for a request log).
import {
  authEmulatorHost as scriptEmulatorHost,
  startAuthEmulator,
} from '@tovix/dev-tools/emulators';
import type { FastifyInstance } from 'fastify';

import { demoAccounts } from './accounts/demo-accounts.js';
import { buildService } from './service.js';
import { readSettings } from './settings.js';

/**
 * Any HTTP response counts as an answer, even an error status, because fetch rejects only when no
 * response comes. A refused connection or two seconds without a reply gives false.
 */
async function emulatorAnswers(host: string): Promise<boolean> {
  try {
    await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, process.argv.slice(2));
  // A value already in the environment wins. The assignment has to come before buildService, so
  // that code started from there finds it set.
  process.env.METADATA_SERVER_DETECTION ??= 'none';

  // Does nothing until this process starts an emulator itself, so both the failure path and the
  // shutdown path can call it unconditionally. An emulator that was already running is left
  // running.
  let stopEmulator = async (): Promise<void> => {};
  // The repository's launcher knows only its own address; another one must already be running.
  if (settings.startAuthEmulator && settings.authEmulatorHost === scriptEmulatorHost) {
    stopEmulator = await startAuthEmulator();
  } else if (!(await emulatorAnswers(settings.authEmulatorHost))) {
    throw new Error(`The auth emulator does not answer on ${settings.authEmulatorHost}.`);
  }

  let app: FastifyInstance | undefined;
  try {
    app = await buildService({
      stateFile: settings.stateFile,
      authEmulatorHost: settings.authEmulatorHost,
      projectId: settings.projectId,
      publicOrigin: settings.publicOrigin,
      updateVersion: settings.updateVersion,
      demoPassword: settings.demoPassword,
      log: settings.log,
      allowedFetchHosts: settings.allowedFetchHosts,
      allowPrivateFetchAddresses: settings.allowPrivateFetchAddresses,
      shopifyShopSuffix: settings.shopifyShopSuffix,
      trendsDelayMs: settings.trendsDelayMs,
      chromiumPath: settings.chromiumPath,
      render: settings.render,
      clientTimeouts: settings.clientTimeouts,
    });
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // app is still undefined when buildService itself threw, and set when only listen failed, for
    // example on a port in use. The emulator is stopped in both cases before the error goes on to
    // the handler at the bottom.
    await app?.close();
    await stopEmulator();
    throw error;
  }
  // TypeScript does not keep the narrowing of a reassignable variable inside a closure, so stop
  // uses this constant, which is known to be set.
  const service = app;

  console.log(`Tovix local service on http://${settings.host}:${settings.port}`);
  console.log(`  reached at ${settings.publicOrigin}, state in ${settings.stateFile}`);
  console.log(`  auth emulator on ${settings.authEmulatorHost}, project ${settings.projectId}`);
  console.log(`  live feed on ws://${settings.host}:${settings.port}/feed`);
  if (settings.allowedFetchHosts.length > 0) {
    const where = settings.allowPrivateFetchAddresses ? ', private addresses included' : '';
    console.log(`  robots may also read ${settings.allowedFetchHosts.join(', ')}${where}`);
  }
  console.log('Demo accounts (emulator only):');
  for (const demo of demoAccounts) {
    console.log(`  ${demo.email} on plan ${demo.planId}`);
  }
  console.log(`  password: ${settings.demoPassword}`);

  let stopping = false;
  // A second signal during shutdown returns at once, so nothing is closed twice. The service
  // closes before the emulator it was built against, and the finally block stops the emulator even
  // if that close fails.
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    try {
      await service.close();
    } finally {
      await stopEmulator();
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// Startup failures end here with the message alone, without a stack trace, and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
