import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';
import { isDocumentId, readRobotDocument, type RobotDocument } from '../robots.js';
import type { DocumentData } from '../state.js';
import { robotPath, runsCollection } from '../store-paths.js';
import { robotFormPage, robotPage, type LatestRows } from './robot-page-html.js';
import { formField, sendPage } from './web-page.js';

/**
 * Said alike for a wrong password, a robot that does not exist and another account's
 * robot, so that the page tells nobody which robots or accounts there are.
 */
export const notYourRobot =
  'We could not find this robot with that e-mail and password. Check them, and use the account you signed in to the app with.';

interface RobotParams {
  Params: { id: string };
}

/** A run's kept rows as text cells; the state file may have been edited by hand. */
function readRows(value: unknown): Record<string, string>[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): Record<string, string>[] => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return [];
    const cells = Object.entries(item as Record<string, unknown>).map(([name, cell]) => [
      name,
      typeof cell === 'string' || typeof cell === 'number' || typeof cell === 'boolean'
        ? String(cell)
        : '',
    ]);
    return [Object.fromEntries(cells)];
  });
}

function latestRun(runs: readonly { data: DocumentData }[]): LatestRows | undefined {
  const at = (data: DocumentData) => (typeof data.at === 'number' ? data.at : 0);
  const latest = runs.reduce<DocumentData | undefined>(
    (best, { data }) => (best === undefined || at(data) > at(best) ? data : best),
    undefined,
  );
  if (!latest) return undefined;
  const rows = readRows(latest.preview);
  const rowCount = typeof latest.rowCount === 'number' ? Math.trunc(latest.rowCount) : rows.length;
  return { at: at(latest), rowCount, rows };
}

/**
 * The page of one robot, opened from the app's "Manage on the web". The browser carries no
 * ID token, so the robot is shown only after the owner's e-mail and password are checked.
 */
export function robotPageRoutes(context: ServiceContext) {
  const { state } = context;

  function ownRobot(uid: string, id: string): RobotDocument | undefined {
    if (!isDocumentId(id)) return undefined;
    const stored = state.document(robotPath(uid, id));
    return stored && readRobotDocument(stored);
  }

  return async function robotPages(app: FastifyInstance): Promise<void> {
    app.get<RobotParams>('/app/robots/:id', async (request, reply) => {
      return sendPage(reply, 200, robotFormPage({ robotId: request.params.id }));
    });

    app.post<RobotParams>('/app/robots/:id', async (request, reply) => {
      const robotId = request.params.id;
      const email = formField(request.body, 'email').trim();
      const password = formField(request.body, 'password');

      if (!email || !password) {
        const error = 'Enter the e-mail and password of your Tovix account.';
        return sendPage(reply, 400, robotFormPage({ robotId, email, error }));
      }

      let account;
      try {
        account = await context.identity.checkPassword(email, password);
      } catch (error) {
        request.log.error({ err: error }, 'password check failed');
        const message = 'We could not check your password just now. Please try again in a moment.';
        return sendPage(reply, 503, robotFormPage({ robotId, email, error: message }));
      }

      const robot = account && ownRobot(account.uid, robotId);
      if (!account || !robot) {
        return sendPage(reply, 403, robotFormPage({ robotId, email, error: notYourRobot }));
      }

      const latest = latestRun(state.collection(runsCollection(account.uid, robotId)));
      const view = { email: account.email ?? email, robot, latest, now: context.now() };
      return sendPage(reply, 200, robotPage(view));
    });
  };
}
