import { FormatError } from '@brim/core';

import { ToviBlock, TovixPlan } from '@/models/assistant';
import { _toText, isJsonMap, reader, type JsonMap } from '@/models/read';
import { Robot, RunNowResult, RunRecord } from '@/models/robots';

import type { LiveQuery } from '../live';
import { answerObject, apiSegment, storeSegment, type RepositoryFrame } from './frame';
import { _robotsCol, robotsQuery } from './robots-query';

/** The lists found on a page. */
export interface PagePreview {
  readonly blocks: readonly ToviBlock[];
  /** The service had to open the page in a real browser to find them. */
  readonly rendered: boolean;
}

/** The assistant's plan together with the lists it found on the page. */
export interface TovixAnswer extends PagePreview {
  readonly plan: TovixPlan;
}

/** How many runs a robot's history shows. */
const runsShown = 20;

export { _robotsCol };

function robotDocument(uid: string, id: string): string {
  return `${_robotsCol(uid)}/${storeSegment('robot id', id)}`;
}

function robotApiPath(id: string): string {
  return `/api/robots/${apiSegment('robot id', id)}`;
}

function pagePreview(record: string, answer: JsonMap): PagePreview {
  const read = reader(record, answer);
  return {
    blocks: read.objects('blocks').map((block) => ToviBlock.fromJson(block)),
    rendered: read.flag('rendered', false),
  };
}

/** Robots: their live documents and runs, reading pages for them, and changing them. */
export function robotOperations(frame: RepositoryFrame) {
  const patchRobot = async (id: string, body: JsonMap): Promise<void> => {
    const path = robotApiPath(id);
    await frame._call((client) => client.patchJson(path, body));
  };

  return {
    /** The user's robots, newest first. */
    robots(uid: string): LiveQuery<Robot[]> {
      return frame.watchQuery(
        () => robotsQuery(uid),
        (document) => Robot.fromMap(document.id, document.data),
      );
    },

    /** One robot; null while its document does not exist. */
    robot(uid: string, id: string): LiveQuery<Robot | null> {
      return frame.watchDocument(
        () => robotDocument(uid, id),
        (document) => Robot.fromMap(document.id, document.data),
      );
    },

    /** The robot's latest runs, newest first. */
    runs(uid: string, id: string): LiveQuery<RunRecord[]> {
      return frame.watchQuery(
        () => ({
          collection: `${robotDocument(uid, id)}/runs`,
          orderBy: 'at',
          descending: true,
          limit: runsShown,
        }),
        (document) => RunRecord.fromMap(document.data),
      );
    },

    /** Reads a page for the lists on it. */
    async preview(url: string): Promise<PagePreview> {
      const json = await frame._call((client) => client.postJson('/api/preview', { url }));
      return pagePreview('Preview', answerObject('Preview', json));
    },

    /** Asks the assistant to plan a robot from the user's sentence (and page, when given). */
    async tovix(text: string, url: string): Promise<TovixAnswer> {
      const body = url === '' ? { text } : { text, url };
      const json = await frame._call((client) => client.postJson('/api/tovix', body));
      const answer = answerObject('Tovix', json);
      const plan = answer.plan;
      if (!isJsonMap(plan)) throw new FormatError('Tovix: the answer has no "plan" object');
      return { plan: TovixPlan.fromJson(plan), ...pagePreview('Tovix', answer) };
    },

    /** Makes a robot from the wizard's body, sent as it is; resolves with the new robot's id. */
    async createRobot(body: JsonMap): Promise<string> {
      const json = await frame._call((client) => client.postJson('/api/robots', body));
      return _toText(answerObject('CreateRobot', json).id);
    },

    async runNow(id: string): Promise<RunNowResult> {
      const path = `${robotApiPath(id)}/run`;
      return RunNowResult.fromJson(await frame._call((client) => client.postJson(path, {})));
    },

    async setSchedule(id: string, schedule: string): Promise<void> {
      await patchRobot(id, { schedule });
    },

    async setActive(id: string, active: boolean): Promise<void> {
      await patchRobot(id, { active });
    },

    async rename(id: string, name: string): Promise<void> {
      await patchRobot(id, { name });
    },

    async deleteRobot(id: string): Promise<void> {
      const path = robotApiPath(id);
      await frame._call((client) => client.deleteJson(path));
    },
  };
}

export type RobotOperations = ReturnType<typeof robotOperations>;
