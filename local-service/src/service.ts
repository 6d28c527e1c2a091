import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServiceContext } from './context.js';
import { seedDemoAccounts } from './demo-accounts.js';
import { registerErrorAnswers } from './errors.js';
import { Identity } from './identity.js';
import { accountRoutes } from './routes/account.js';
import { apiRoutes } from './routes/api.js';
import { updateRoutes } from './routes/updates.js';
import { ServiceState } from './state.js';

export interface ServiceOptions {
  /** JSON file that keeps the state between runs. */
  stateFile: string;
  /**
   * host:port of the Firebase Auth emulator. firebase-admin reads it from the environment,
   * so building a service sets FIREBASE_AUTH_EMULATOR_HOST for the whole process.
   */
  authEmulatorHost: string;
  projectId: string;
  /** Origin the service is reached at, for the addresses it hands out. */
  publicOrigin: string;
  /** Version offered by the update manifest. */
  updateVersion: string;
  /** When given, the demo accounts are seeded in the emulator with this password. */
  demoPassword?: string;
  /** Turn on Fastify's request log. */
  log?: boolean;
  /** The clock, for the month that checks are counted in. */
  now?: () => number;
}

/** The web app and tests run on other loopback ports; no other site may call the service. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (
      url.protocol === 'http:' &&
      (url.hostname === '127.0.0.1' || url.hostname === 'localhost') &&
      url.origin === origin
    );
  } catch {
    return false;
  }
}

/** Builds the stand-in service over its state file; listening is left to the caller. */
export async function buildService(options: ServiceOptions): Promise<FastifyInstance> {
  const state = await ServiceState.open(options.stateFile, options.now);
  const identity = new Identity({
    projectId: options.projectId,
    authEmulatorHost: options.authEmulatorHost,
  });

  try {
    if (options.demoPassword !== undefined) {
      await seedDemoAccounts(identity, state, options.demoPassword);
    }
  } catch (error) {
    await identity.close();
    throw error;
  }

  const context: ServiceContext = {
    identity,
    state,
    publicOrigin: options.publicOrigin,
    updateVersion: options.updateVersion,
  };

  const app = Fastify({
    // Pino's request serializer leaves headers out; the redaction guards against a later change.
    logger: options.log ? { redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
  });

  app.addHook('onClose', async () => {
    await state.flush();
    await identity.close();
  });

  // The app sends "Content-Type: application/json" on every request, DELETE included,
  // so an empty JSON body means no body rather than a bad one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  registerErrorAnswers(app);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  await app.register(formbody);
  await app.register(apiRoutes(context), { prefix: '/api' });
  await app.register(accountRoutes(context));
  await app.register(updateRoutes(context));

  return app;
}
