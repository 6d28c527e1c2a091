// Where the robots and their runs live in the document store, as the app reads them.
import { randomBytes } from 'node:crypto';

/** Ids like the document store's own: 20 characters that are safe in paths and addresses. */
export function newDocumentId(): string {
  return randomBytes(15).toString('base64url');
}

export function isDocumentId(value: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(value);
}

/** The document of one user; it only anchors their collections. */
export function userPath(uid: string): string {
  return `toviUsers/${uid}`;
}

export function robotsCollection(uid: string): string {
  return `${userPath(uid)}/toviRobots`;
}

export function robotPath(uid: string, robotId: string): string {
  return `${robotsCollection(uid)}/${robotId}`;
}

export function runsCollection(uid: string, robotId: string): string {
  return `${robotPath(uid, robotId)}/runs`;
}

export function runPath(uid: string, robotId: string, runId: string): string {
  return `${runsCollection(uid, robotId)}/${runId}`;
}

/** The uid of a "toviUsers/{uid}/toviRobots" path, or undefined for any other path. */
export function ownerOfRobotsCollection(path: string): string | undefined {
  const match = /^toviUsers\/([^/]+)\/toviRobots$/.exec(path);
  return match?.[1];
}
