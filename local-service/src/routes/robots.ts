/*
 * Lets a signed-in user look at a page's blocks, have a robot planned from a typed wish, and
 * create, change, delete or run robots. Preview and planning read the page and store nothing; the
 * other routes work on documents whose paths start from the caller's uid, so another account's
 * robot id ends in the same 404 as an unknown one. Checks come before the write, and a write that
 * depends on stored data reads it after the last other await.
 */
import type { FastifyInstance } from 'fastify';

import { planRobot, firstWebAddress } from '../assistant.js';
import { badRequest, bodyObject, optionalText, textField } from '../body.js';
import type { ServiceContext } from '../context.js';
import { ServiceError } from '../errors.js';
import { blockAnswer, findBlocks, loadPage, type PageBlock } from '../page-lists.js';
import {
  checkNewRobot,
  checkSchedule,
  isDocumentId,
  messages,
  newDocumentId,
  nextRunAfter,
  readNewRobot,
  readRobotChange,
  readRobotDocument,
  robotDocument,
} from '../robots.js';
import { robotPath, robotsCollection, runPath, runsCollection } from '../store-paths.js';
import { callerOf } from './caller.js';

const maxWishLength = 2000;

interface RobotParams {
  Params: { id: string };
}

/** The robot operations under /api; the caller's verified uid keys every record. */
export function robotRoutes(context: ServiceContext) {
  const { state } = context;

  // Blocks are resolved against page.url, the address the reader reports, rather than the one that
  // was asked for.
  async function readBlocks(url: string): Promise<PageBlock[]> {
    const page = await context.pages.read(url);
    return findBlocks(loadPage(page.body, page.contentType), page.url);
  }

  /** The path of the caller's robot; 404 for an id that cannot be one. */
  function pathOf(uid: string, id: string): string {
    if (!isDocumentId(id)) throw new ServiceError(404, messages.noRobot);
    return robotPath(uid, id);
  }

  return async function robots(app: FastifyInstance): Promise<void> {
    app.post('/preview', async (request) => {
      const url = textField(bodyObject(request.body), 'url').trim();
      if (!url) throw badRequest('Please paste a web address first.');
      const blocks = await readBlocks(url);
      return { blocks: blocks.map(blockAnswer), rendered: false };
    });

    app.post('/tovix', async (request) => {
      const caller = callerOf(request);
      const fields = bodyObject(request.body);
      const text = textField(fields, 'text').trim();
      // The length is taken after trimming, so 2000 characters pass and 2001 are refused before
      // any page is read.
      if (text.length > maxWishLength) {
        throw badRequest(`Please say it in at most ${maxWishLength} characters.`);
      }
      // A url field that is blank after trimming also falls through to the first address in the
      // wish, which is why this is || and not ??.
      const url = optionalText(fields, 'url')?.trim() || firstWebAddress(text);
      if (!url) throw badRequest('Paste the web address of the page in box 1 first.');
      const blocks = await readBlocks(url);
      const plan = planRobot(text, url, blocks, caller.email);
      return { plan, blocks: blocks.map(blockAnswer), rendered: false };
    });

    app.post('/robots', async (request, reply) => {
      const caller = callerOf(request);
      const robot = readNewRobot(request.body, caller.email);
      // This may take a while, so it has to stay above the count; moved below it, two requests
      // could both see the same number of robots.
      await context.pages.check(robot.sourceUrl);
      const user = await state.ensureUser(caller.uid, caller.email);
      // From the count to the write nothing is awaited, so robots made at the same moment
      // cannot pass the plan's limit together.
      const count = state.collection(robotsCollection(caller.uid)).length;
      // The count does not include the new robot: a user's first one is checked with 0.
      checkNewRobot(user.planId, count, robot);
      const id = newDocumentId();
      const document = robotDocument(robot, context.now());
      await state.writeDocuments([{ path: robotPath(caller.uid, id), data: { ...document } }]);
      return reply.code(201).send({ id });
    });

    app.patch<RobotParams>('/robots/:id', async (request) => {
      const caller = callerOf(request);
      const path = pathOf(caller.uid, request.params.id);
      const change = readRobotChange(request.body);
      // An early 404 keeps a request for an unknown robot from going on to ensureUser.
      if (!state.document(path)) throw new ServiceError(404, messages.noRobot);
      const user = await state.ensureUser(caller.uid, caller.email);

      // Read again because the robot may have been changed or deleted during the await above. The
      // write below spreads this copy, so an older one would undo the other change or bring back a
      // deleted robot.
      const stored = state.document(path);
      if (!stored) throw new ServiceError(404, messages.noRobot);
      const robot = readRobotDocument(stored);
      // With ?? a sent active: false counts as a value; only a field left out takes the stored
      // one.
      const schedule = change.schedule ?? robot.schedule;
      const active = change.active ?? robot.active;
      if (change.schedule !== undefined) checkSchedule(user.planId, schedule);
      // Switching a robot back on must not bring back a schedule the plan no longer has.
      if (active && !robot.active) checkSchedule(user.planId, schedule);

      const fields: Record<string, unknown> = {};
      if (change.name !== undefined) fields.name = change.name;
      // A rename alone leaves nextRunAt as it was. Recomputing it on each patch would move the
      // next run whenever the name changed.
      if (schedule !== robot.schedule || active !== robot.active) {
        Object.assign(fields, {
          schedule,
          active,
          nextRunAt: nextRunAfter(schedule, active, context.now()),
        });
      }
      await state.writeDocuments([{ path, data: { ...stored, ...fields } }]);
      return { ok: true };
    });

    app.delete<RobotParams>('/robots/:id', async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const path = pathOf(caller.uid, id);
      if (!state.document(path)) throw new ServiceError(404, messages.noRobot);
      const runs = state.collection(runsCollection(caller.uid, id));
      // The runs have paths of their own, so they are listed and cleared in the same call as the
      // robot; clearing just the robot's path would leave them behind.
      await state.writeDocuments([
        ...runs.map((run) => ({ path: runPath(caller.uid, id, run.id), data: null })),
        { path, data: null },
      ]);
      return { ok: true };
    });

    app.post<RobotParams>('/robots/:id/run', async (request) => {
      const caller = callerOf(request);
      const path = pathOf(caller.uid, request.params.id);
      bodyObject(request.body, true);
      if (!state.document(path)) throw new ServiceError(404, messages.noRobot);
      await state.ensureUser(caller.uid, caller.email);
      return context.runner.runNow(caller.uid, request.params.id);
    });
  };
}
