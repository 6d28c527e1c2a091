import type { FastifyInstance } from 'fastify';

import { checkSignIn, readSignIn } from '../accounts/sign-in-form.js';
import type { ServiceContext } from '../context.js';
import { sendPage } from '../http/web-page.js';
import type { DocumentData } from '../store/state.js';
import { isDocumentId, robotPath, runsCollection } from '../store/store-paths.js';
import { readRobotDocument, readStoredRows, type RobotDocument } from './robot-documents.js';
import { robotFormPage, robotPage, type LatestRows } from './robot-page-html.js';
import type { RobotParams } from './robot-routes.js';

/**
 * Said alike for a wrong password, a robot that does not exist and another account's
 * robot, so that the page tells nobody which robots or accounts there are.
 */
export const notYourRobot =
  'We could not find this robot with that e-mail and password. Check them, and use the account you signed in to the app with.';

function latestRun(runs: readonly { data: DocumentData }[]): LatestRows | undefined {
  // A run without a numeric time counts as time 0, so it is chosen only if no run has a later one.
  // On equal times the earlier in the collection stays, because the comparison is strict.
  const at = (data: DocumentData) => (typeof data.at === 'number' ? data.at : 0);
  const latest = runs.reduce<DocumentData | undefined>(
    (best, { data }) => (best === undefined || at(data) > at(best) ? data : best),
    undefined,
  );
  if (!latest) return undefined;
  const rows = readStoredRows(latest.preview);
  const rowCount = typeof latest.rowCount === 'number' ? Math.trunc(latest.rowCount) : rows.length;
  return { at: at(latest), rowCount, rows };
}

/** The page of one robot, opened from the app's "Manage on the web". */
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
      const form = readSignIn(request.body);
      const { email } = form;
      if (form.error) {
        return sendPage(reply, 400, robotFormPage({ robotId, email, error: form.error }));
      }

      const checked = await checkSignIn(context, request, form);
      if ('error' in checked) {
        return sendPage(
          reply,
          checked.status,
          robotFormPage({ robotId, email, error: checked.error }),
        );
      }
      const { account } = checked;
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
