// The e-mail and password form of the service's pages. The browser carries no ID token, so a
// page shows the user's data only once the password has been checked with the auth emulator.
import type { FastifyRequest } from 'fastify';

import { formField, html } from '../http/web-page.js';
import type { Identity, VerifiedUser } from './identity.js';
import { tooManyTries, type PasswordTries } from './password-tries.js';

/** The e-mail and password of a posted form; `error` says when either is left empty. */
export interface SignInFields {
  email: string;
  password: string;
  error?: string;
}

export function readSignIn(body: unknown): SignInFields {
  const email = formField(body, 'email').trim();
  const password = formField(body, 'password');
  if (email && password) return { email, password };
  return { email, password, error: 'Enter the e-mail and password of your Tovix account.' };
}

/**
 * Checks a form's e-mail and password: the account they sign in to (undefined when none
 * matches), or the page's answer when the emulator cannot be asked or the account or the
 * caller's address has failed too often of late (then nothing is asked at all).
 */
export async function checkSignIn(
  { identity, passwordTries }: { identity: Identity; passwordTries: PasswordTries },
  request: FastifyRequest,
  { email, password }: SignInFields,
): Promise<{ account: VerifiedUser | undefined } | { status: 429 | 503; error: string }> {
  if (passwordTries.mustWait(email, request.ip)) return { status: 429, error: tooManyTries };
  let account: VerifiedUser | undefined;
  try {
    account = await identity.checkPassword(email, password);
  } catch (error) {
    request.log.error({ err: error }, 'password check failed');
    const message = 'We could not check your password just now. Please try again in a moment.';
    return { status: 503, error: message };
  }
  if (account) passwordTries.succeeded(email);
  else passwordTries.failed(email, request.ip);
  return { account };
}

export interface SignInFormView {
  /** The e-mail typed before, shown again after a failed attempt. */
  email?: string;
  error?: string;
}

/** What one page's sign-in form says and where it posts to. */
export interface SignInFormText {
  heading: string;
  intro: string;
  action: string;
  /** More of the form, between the password and the button. */
  fields?: string;
  submit: string;
}

/** A page body with the sign-in form. */
export function signInForm(text: SignInFormText, view: SignInFormView): string {
  const error = view.error ? `<p class="notice error" role="alert">${html(view.error)}</p>` : '';
  return `<h1>${html(text.heading)}</h1>
<p class="muted">${html(text.intro)}</p>
${error}
<form method="post" action="${html(text.action)}">
<label>E-mail<input type="email" name="email" autocomplete="username" required value="${html(view.email ?? '')}"></label>
<label>Password<input type="password" name="password" autocomplete="current-password" required></label>
${text.fields ? `${text.fields}\n` : ''}<button class="button" type="submit">${html(text.submit)}</button>
</form>`;
}
