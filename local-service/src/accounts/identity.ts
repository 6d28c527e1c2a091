import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { ServiceError } from '../http/errors.js';

/** The caller of a request, as proven by a verified ID token or a checked password. */
export interface VerifiedUser {
  uid: string;
  email: string | null;
}

export interface IdentityOptions {
  projectId: string;
  /** host:port of the Firebase Auth emulator. */
  authEmulatorHost: string;
}

/** Answers that mean the token itself is at fault; anything else is a failure on our side. */
const rejectedTokenCodes = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/invalid-id-token',
  'auth/id-token-revoked',
  'auth/user-not-found',
]);

const missingToken = 'Please sign in: this request needs your ID token as "Authorization: Bearer".';
const expiredToken = 'Your sign-in has expired. Please sign in again.';
const badToken = 'Your sign-in could not be verified. Please sign in again.';
const disabledUser = 'This account has been disabled.';

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Identity checks against the Firebase Auth emulator: ID tokens through firebase-admin,
 * passwords through the emulator's sign-in endpoint.
 */
export class Identity {
  readonly auth: Auth;
  private readonly app: App;

  constructor(private readonly options: IdentityOptions) {
    // firebase-admin reads the emulator address only from the environment. Without it,
    // the SDK would verify against Google's keys and look for cloud credentials.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    // A name of its own, so several services (a restart in a test) can live in one process.
    this.app = initializeApp({ projectId: options.projectId }, `tovix-local-${randomUUID()}`);
    this.auth = getAuth(this.app);
  }

  /**
   * The caller named by an "Authorization: Bearer <ID token>" header; throws a 401 otherwise.
   * Against the emulator, firebase-admin checks the claims, the expiry and that the account
   * exists, but emulator tokens carry no signature: one more reason this service stays on loopback.
   */
  async verifyBearer(header: string | undefined): Promise<VerifiedUser> {
    const match = /^Bearer +([^\s]+)$/i.exec(header ?? '');
    if (!match) throw new ServiceError(401, missingToken);
    try {
      const decoded = await this.auth.verifyIdToken(match[1]);
      return { uid: decoded.uid, email: decoded.email ?? null };
    } catch (error) {
      const code = errorCode(error);
      if (code === 'auth/id-token-expired') throw new ServiceError(401, expiredToken);
      if (code === 'auth/user-disabled') throw new ServiceError(401, disabledUser);
      if (code && rejectedTokenCodes.has(code)) throw new ServiceError(401, badToken);
      throw error;
    }
  }

  /**
   * Checks an e-mail and password with the emulator. Resolves to the account, or to
   * undefined when they do not match one; throws when the emulator cannot be asked.
   */
  async checkPassword(email: string, password: string): Promise<VerifiedUser | undefined> {
    const url =
      `http://${this.options.authEmulatorHost}/identitytoolkit.googleapis.com/v1/` +
      'accounts:signInWithPassword?key=local-stand-in';
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: false }),
    });
    // The emulator answers 400 for a wrong password, an unknown or malformed e-mail alike.
    if (answer.status === 400) return undefined;
    if (!answer.ok) throw new Error(`the auth emulator answered ${answer.status} to a sign-in`);
    const body = (await answer.json()) as { localId?: unknown; email?: unknown };
    if (typeof body.localId !== 'string') throw new Error('the auth emulator sent no localId');
    return { uid: body.localId, email: typeof body.email === 'string' ? body.email : email };
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
