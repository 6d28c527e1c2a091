// Shared setup for the service tests: the auth emulator, real users and throwaway services.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  authEmulatorHost,
  authEmulatorUrl,
  clearAuthEmulator,
  projectId,
  startAuthEmulator,
} from '@tovix/dev-tools/emulators';
import { buildService, type ServiceOptions } from '../src/service.js';

export const password = 'right-password';

export interface TestUser {
  uid: string;
  email: string;
  idToken: string;
}

async function identityToolkit(operation: string, body: object): Promise<TestUser> {
  const answer = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const json = (await answer.json()) as { localId: string; email: string; idToken: string };
  if (!answer.ok) throw new Error(`${operation} failed: ${JSON.stringify(json)}`);
  return { uid: json.localId, email: json.email, idToken: json.idToken };
}

/** Makes an account in the emulator and answers its first ID token. */
export function signUp(email: string): Promise<TestUser> {
  return identityToolkit('signUp', { email, password });
}

export function signIn(email: string, withPassword: string): Promise<TestUser> {
  return identityToolkit('signInWithPassword', { email, password: withPassword });
}

export function bearer(user: TestUser): { authorization: string } {
  return { authorization: `Bearer ${user.idToken}` };
}

/** Unsigned JWT with the given claims, the way the emulator itself writes its tokens. */
export function unsignedToken(claims: Record<string, unknown>, signature = ''): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: signature ? 'RS256' : 'none', typ: 'JWT' })}.${part(claims)}.${signature}`;
}

/** ID-token claims as the emulator issues them, for forging variants of real tokens. */
export function tokenClaims(uid: string, overrides: Record<string, unknown> = {}) {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...overrides,
  };
}

/**
 * Registers the hooks of a test file that talks to the emulator: it is started once and
 * emptied before every test; services made with `makeService` are closed after each test.
 */
export function serviceTestHarness() {
  let stopEmulator = async (): Promise<void> => {};
  let folder = '';
  const open: FastifyInstance[] = [];

  before(async () => {
    process.env.METADATA_SERVER_DETECTION = 'none';
    stopEmulator = await startAuthEmulator();
    folder = await mkdtemp(join(tmpdir(), 'tovix-service-'));
  });
  beforeEach(async () => {
    await clearAuthEmulator();
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((app) => app.close()));
  });
  after(async () => {
    await rm(folder, { recursive: true, force: true });
    await stopEmulator();
  });

  let files = 0;
  return {
    /** A state file of its own, unless one is passed to share between services. */
    stateFile(): string {
      return join(folder, `state-${++files}.json`);
    },
    async makeService(options: Partial<ServiceOptions> = {}): Promise<FastifyInstance> {
      const app = await buildService({
        stateFile: options.stateFile ?? join(folder, `state-${++files}.json`),
        authEmulatorHost,
        projectId,
        publicOrigin: 'http://127.0.0.1:8787',
        updateVersion: '1.0.0',
        ...options,
      });
      open.push(app);
      return app;
    },
  };
}
