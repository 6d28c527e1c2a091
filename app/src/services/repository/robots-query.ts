import type { StoreQuery } from '@brim/core';

import { storeSegment } from './frame';

/** The path of the user's robots collection. */
export function _robotsCol(uid: string): string {
  return `toviUsers/${storeSegment('user id', uid)}/toviRobots`;
}

/** The live query of the user's robots, newest first: the robots tab's list. */
export function robotsQuery(uid: string): StoreQuery {
  return { collection: _robotsCol(uid), orderBy: 'createdAt', descending: true };
}
