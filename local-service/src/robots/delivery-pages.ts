// The pages where a person sees what the robots delivered on this machine: the outbox of
// e-mails and the local copies of Google Sheets. Both show the user's data only after the
// account's e-mail and password, as the robot's page does.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  checkSignIn,
  readSignIn,
  signInForm,
  type SignInFormView,
} from '../accounts/sign-in-form.js';
import type { VerifiedUser } from '../accounts/identity.js';
import type { ServiceContext } from '../context.js';
import { formField, html, sendPage } from '../http/web-page.js';
import { plural } from '../http/wording.js';
import { outboxOf, sheetOf, type LocalSheet, type OutboxMessage } from './deliveries.js';
import { robotAreaPage, rowsTable, timeInWords } from './robot-page-html.js';
import { sheetIdOf } from './sheet-address.js';

const wrongAccount =
  'That e-mail and password do not match a Tovix account. Use the account you signed in to the app with.';
const notASheet = 'That is not a link to a Google Sheet.';

/** What one page's form says, with the fields it carries besides the e-mail and password. */
interface FormPage {
  title: string;
  intro: string;
  action: string;
  submit: string;
  /**
   * Sent back with the POST beside the e-mail and password. The sheet form uses it for `url`, so
   * the posted form still says which sheet is wanted; the outbox form needs none.
   */
  hidden?: Record<string, string>;
}

/**
 * Serves the first view and each retry: `text` holds the fixed wording and `view` what differs
 * between attempts, an empty object at first, then the e-mail typed and the error.
 */
function formPage(text: FormPage, view: SignInFormView): string {
  const fields = Object.entries(text.hidden ?? {})
    .map(([name, value]) => `<input type="hidden" name="${html(name)}" value="${html(value)}">`)
    .join('\n');
  const form = { heading: text.title, intro: text.intro, action: text.action, submit: text.submit };
  return robotAreaPage(text.title, signInForm({ ...form, fields }, view));
}

const outboxForm: FormPage = {
  title: 'Your outbox',
  intro:
    'This local service sends no e-mail: what your robots would send is kept here. Sign in with your Tovix account to read it.',
  action: '/app/outbox',
  submit: 'Show my outbox',
};

/**
 * Built anew for each request because the link travels inside it. A failed sign-in gets a form
 * made from the same link, so the next attempt still asks for the same sheet.
 */
function sheetForm(url: string): FormPage {
  return {
    title: 'Your Google Sheet',
    intro:
      'This local service does not write to Google: the rows your robots would put in this sheet are kept here. Sign in with your Tovix account to see them.',
    action: '/app/sheets',
    submit: 'Show the sheet',
    hidden: { url },
  };
}

function messageSection(message: OutboxMessage, now: number): string {
  // `rowsToCsv` puts a byte order mark first for spreadsheet programs. It is dropped from the
  // displayed text only; the stored attachment keeps it.
  const csv = message.attachment.csv.replace(/^\uFEFF/, '');
  return `<section>
<h2>${html(message.subject)}</h2>
<p class="muted">To ${html(message.to)} · ${html(timeInWords(message.at, now))}</p>
<p>${html(message.text)}</p>
<p class="muted">Attached: ${html(message.attachment.name)}</p>
<pre>${html(csv)}</pre>
</section>`;
}

/**
 * Keeps the order it is given, which is newest first from `outboxOf`. One `now` serves the whole
 * page, so the ages of all messages are measured from the same moment.
 */
function outboxPage(email: string, messages: readonly OutboxMessage[], now: number): string {
  const body = messages.length
    ? messages.map((message) => messageSection(message, now)).join('\n')
    : '<p class="muted">Nothing has been sent yet. Robots that e-mail their list put it here.</p>';
  return robotAreaPage(
    'Your outbox · Tovix',
    `<h1>Your outbox</h1>\n<p class="muted">${html(email)} · ${html(plural(messages.length, 'message'))}</p>\n${body}`,
    true,
  );
}

/**
 * An undefined `sheet` is a normal case, a valid link that no run has written to yet, and gets a
 * sentence in place of the table.
 */
function sheetPage(url: string, sheet: LocalSheet | undefined, now: number): string {
  const body = sheet
    ? `<p class="muted">Written by "${html(sheet.robotName)}" ${html(timeInWords(sheet.at, now))} · ${html(plural(sheet.rows.length, 'row'))}</p>\n${rowsTable(sheet.columns, sheet.rows)}`
    : '<p class="muted">No robot has written to this sheet yet.</p>';
  return robotAreaPage(
    'Your Google Sheet · Tovix',
    `<h1>Your Google Sheet</h1>\n<p class="muted">${html(url)}</p>\n${body}`,
    true,
  );
}

/**
 * Returns a Fastify plugin; its handlers share `context` and the sign-in step through this
 * closure.
 */
export function deliveryPageRoutes(context: ServiceContext) {
  /** The account of a posted form, or the form again with what went wrong. */
  async function signedIn(
    request: FastifyRequest,
    reply: FastifyReply,
    text: FormPage,
  ): Promise<VerifiedUser | undefined> {
    // Undefined from here means the reply has already been sent, so a caller must stop and send
    // nothing more. A form that is itself faulty gets 400 before `checkSignIn` is called.
    const form = readSignIn(request.body);
    const { email } = form;
    if (form.error) {
      await sendPage(reply, 400, formPage(text, { email, error: form.error }));
      return undefined;
    }
    const checked = await checkSignIn(context, request, form);
    if ('error' in checked) {
      await sendPage(reply, checked.status, formPage(text, { email, error: checked.error }));
      return undefined;
    }
    // The check ran without an error but matched no account, which is answered with 403; the
    // branch above passes on the status that came with its error.
    if (!checked.account) {
      await sendPage(reply, 403, formPage(text, { email, error: wrongAccount }));
      return undefined;
    }
    return checked.account;
  }

  return async function deliveryPages(app: FastifyInstance): Promise<void> {
    // Shows only the form. Messages are read and shown in the answer to the POST, once the sign-in
    // has succeeded.
    app.get('/app/outbox', async (_request, reply) =>
      sendPage(reply, 200, formPage(outboxForm, {})),
    );

    app.post('/app/outbox', async (request, reply) => {
      const account = await signedIn(request, reply, outboxForm);
      // Returning `reply` tells Fastify that this async handler has already answered.
      if (!account) return reply;
      const messages = outboxOf(context.state, account.uid);
      return sendPage(reply, 200, outboxPage(account.email ?? '', messages, context.now()));
    });

    app.get<{ Querystring: { url?: unknown } }>('/app/sheets', async (request, reply) => {
      // A query that repeats `url` is parsed into an array, hence the `unknown` type and the test
      // for a string.
      const url = typeof request.query.url === 'string' ? request.query.url : '';
      const known = sheetIdOf(url) !== undefined;
      const view = known ? {} : { error: notASheet };
      return sendPage(reply, known ? 200 : 400, formPage(sheetForm(url), view));
    });

    app.post('/app/sheets', async (request, reply) => {
      const url = formField(request.body, 'url');
      // The link is checked again because the POST carries its own copy and may come without the
      // GET before it. Doing so before the sign-in means a bad link gets 400 without the password
      // being checked.
      if (sheetIdOf(url) === undefined) {
        return sendPage(reply, 400, formPage(sheetForm(url), { error: notASheet }));
      }
      const account = await signedIn(request, reply, sheetForm(url));
      if (!account) return reply;
      // Looked up under the signed-in user's uid, so two users with the same link each see the
      // rows of their own robots. The link has passed the check above, so undefined here means
      // that no sheet is stored for it.
      const sheet = sheetOf(context.state, account.uid, url);
      return sendPage(reply, 200, sheetPage(url, sheet, context.now()));
    });
  };
}
