import { IdentityError } from './ports/identity';

function codeOf(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** True for the error of a second `initializeAuth` on the same app. */
export function isAlreadyInitialized(error: unknown): boolean {
  return codeOf(error) === 'auth/already-initialized';
}

/** Turns a Firebase error into an IdentityError (code without "auth/"); anything else as it is. */
export function toIdentityError(error: unknown): unknown {
  if (error instanceof IdentityError) return error;
  const code = codeOf(error);
  if (code === undefined || (error as Error).name !== 'FirebaseError') return error;
  return new IdentityError(code.replace(/^auth\//, ''), (error as Error).message);
}
