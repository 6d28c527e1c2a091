import type { FastifyInstance } from 'fastify';

import { checkNewRobot, checkSchedule } from '../accounts/plans.js';
import type { ServiceContext } from '../context.js';
import { badRequest, bodyObject, textField } from '../http/body.js';
import { callerOf } from '../http/caller.js';
import { ServiceError } from '../http/errors.js';
import { blockAnswer, readPageLists } from '../pages/page-lists.js';
import { checkNewShop } from '../shops/sandbox.js';
import {
  isDocumentId,
  newDocumentId,
  robotPath,
  robotsCollection,
  runPath,
  runsCollection,
} from '../store/store-paths.js';
import { nextRunAfter, noRobot, readRobotDocument, robotDocument } from './robot-documents.js';
import {
  checkStoreFits,
  readNewRobot,
  readRobotChange,
  storeDestination,
} from './robot-requests.js';

/** The id of one robot in a route's path. */
export interface RobotParams {
  Params: { id: string };
}

/** The robot operations under /api; the caller's verified uid keys every record. */
export function robotRoutes(context: ServiceContext) {
  const { state } = context;

  /** The path of the caller's robot; 404 for an id that cannot be one. */
  function pathOf(uid: string, id: string): string {
    if (!isDocumentId(id)) throw new ServiceError(404, noRobot);
    return robotPath(uid, id);
  }

  return async function robots(app: FastifyInstance): Promise<void> {
    app.post('/preview', async (request) => {
      const url = textField(bodyObject(request.body), 'url').trim();
      if (!url) throw badRequest('Please paste a web address first.');
      const { blocks, rendered } = await readPageLists(context.pages, context.browser, url);
      return { blocks: blocks.map(blockAnswer), rendered };
    });

    app.post('/robots', async (request, reply) => {
      const caller = callerOf(request);
      const { robot, store } = readNewRobot(request.body, caller.email);
      // A new shop's keys are part of the body, so they are checked before the plan is.
      const newShop =
        store && 'newConnection' in store.shop
          ? checkNewShop(
              context.shops,
              caller.uid,
              store.shop.newConnection.provider,
              store.shop.newConnection.conn,
              context.shopifyShopSuffix,
            )
          : undefined;
      if (store && newShop) checkStoreFits(store, newShop.provider);
      await context.pages.check(robot.sourceUrl);
      const user = await state.ensureUser(caller.uid, caller.email);
      const robotCount = () => state.count(robotsCollection(caller.uid));
      checkNewRobot(user.planId, robotCount(), robot);

      if (store && 'connectionId' in store.shop) {
        const shop = context.shops.get(caller.uid, store.shop.connectionId);
        checkStoreFits(store, shop.provider);
        robot.destination = { kind: 'store', store: storeDestination(store, shop) };
      } else if (store && newShop) {
        const shop = await context.shops.connect(caller.uid, newShop);
        robot.destination = { kind: 'store', store: storeDestination(store, shop) };
        // Counted again after the wait; a robot refused now leaves the shop connected for
        // the user's other robots, as connecting it on the Shops tab would.
        checkNewRobot(user.planId, robotCount(), robot);
      }
      // From the count to the write nothing is awaited, so robots made at the same moment
      // cannot pass the plan's limit together.
      const id = newDocumentId();
      const document = robotDocument(robot, context.now());
      await state.writeDocuments([{ path: robotPath(caller.uid, id), data: { ...document } }]);
      return reply.code(201).send({ id });
    });

    app.patch<RobotParams>('/robots/:id', async (request) => {
      const caller = callerOf(request);
      const path = pathOf(caller.uid, request.params.id);
      const change = readRobotChange(request.body);
      if (!state.document(path)) throw new ServiceError(404, noRobot);
      const user = await state.ensureUser(caller.uid, caller.email);

      const stored = state.document(path);
      if (!stored) throw new ServiceError(404, noRobot);
      const robot = readRobotDocument(stored);
      const schedule = change.schedule ?? robot.schedule;
      const active = change.active ?? robot.active;
      // Switching a robot back on must not bring back a schedule the plan no longer has.
      if (change.schedule !== undefined || (active && !robot.active)) {
        checkSchedule(user.planId, schedule);
      }

      const fields: Record<string, unknown> = {};
      if (change.name !== undefined) fields.name = change.name;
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
      if (!state.document(path)) throw new ServiceError(404, noRobot);
      const runs = state.collection(runsCollection(caller.uid, id));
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
      if (!state.document(path)) throw new ServiceError(404, noRobot);
      await state.ensureUser(caller.uid, caller.email);
      return context.runner.runNow(caller.uid, request.params.id);
    });
  };
}
