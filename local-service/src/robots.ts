/*
 * Turns request bodies into checked robot data, and robot data into the documents that are stored.
 * A new robot goes through three steps: its body is read and checked field by field, the result is
 * held against the user's plan, and then the starting run state is added. Changes to a robot have
 * a stricter reader of their own, while stored documents are read with fallbacks instead of
 * errors. Malformed input is refused as a bad request and plan limits with a 403. Nothing here
 * saves anything or keeps state between calls.
 */
import { randomBytes } from 'node:crypto';

import {
  badRequest,
  bodyObject,
  choiceField,
  flagField,
  listField,
  objectField,
  optionalText,
  textField,
  webAddress,
  wholeNumberField,
  type Fields,
} from './body.js';
import { ServiceError } from './errors.js';
import { blockKinds, type BlockKind, type Row } from './page-lists.js';
import { plans, type PlanId } from './plans.js';
import type { DocumentData } from './state.js';

export const schedules = ['manual', 'hourly', 'daily', 'weekly'] as const;
export type Schedule = (typeof schedules)[number];

/** The destination kinds a robot can be made with ("shopify" is only ever read). */
export const destinationKinds = ['download', 'email', 'sheet', 'store', 'website'] as const;
export type DestinationKind = (typeof destinationKinds)[number];

export const shopPlatforms = [
  'shopify',
  'woocommerce',
  'bigcommerce',
  'square',
  'ecwid',
  'amazon',
] as const;

/**
 * The record type asks for one name per entry of "shopPlatforms", so a platform added there does
 * not compile until it is named here too.
 */
export const platformNames: Record<(typeof shopPlatforms)[number], string> = {
  shopify: 'Shopify',
  woocommerce: 'WooCommerce',
  bigcommerce: 'BigCommerce',
  square: 'Square',
  ecwid: 'Ecwid',
  amazon: 'Amazon',
};

export type RunStatus = 'ok' | 'empty' | 'error';

export interface RobotColumn {
  key: string;
  label: string;
  keep: boolean;
}

/** Where a robot sends its rows; only the detail of its kind is kept. */
export interface RobotDestination {
  kind: string;
  emailTo?: string;
  sheetUrl?: string;
  webhookUrl?: string;
  store?: {
    /**
     * The store reader sets either this, for a shop already connected, or "provider", for a new
     * connection, but not both.
     */
    connectionId?: string;
    provider?: string;
    display: string;
    mode: 'create' | 'updateBySku';
    status: 'draft' | 'active';
    map: Record<string, string>;
  };
}

/** A robot document, toviUsers/{uid}/toviRobots/{id}. Absent times are null. */
export interface RobotDocument {
  createdAt: number;
  name: string;
  sourceUrl: string;
  pickKind: BlockKind;
  pickIndex: number;
  columns: RobotColumn[];
  destination: RobotDestination;
  schedule: Schedule;
  render: boolean;
  active: boolean;
  /**
   * Null means no run is due by the clock, as for a paused robot or one on "manual".
   */
  nextRunAt: number | null;
  lastRunAt: number | null;
  lastStatus: 'never' | RunStatus;
  lastRowCount: number;
  lastError: string | null;
  runningSince: number | null;
  consecutiveFailures: number;
}

/** A run document, toviUsers/{uid}/toviRobots/{id}/runs/{runId}. */
export interface RunDocument {
  /** When the run started; the order of the runs. */
  at: number;
  finishedAt: number;
  status: RunStatus;
  rowCount: number;
  message: string;
  /** The first rows found, keyed by the robot's column labels. */
  preview: Row[];
  trigger: 'manual' | 'schedule';
}

/** Rows kept with a run and sent back with a run-now answer. */
export const previewRows = 50;
/** Runs kept per robot; the app shows the latest 20. */
export const keptRuns = 50;
const maxNameLength = 80;
const maxColumns = 200;

export const messages = {
  noPlan: 'You need a plan before you can make a robot.',
  robotLimit: 'You have all the robots your plan allows. Upgrade to add more.',
  schedule: 'That schedule needs a higher plan.',
  destination: 'That destination needs a higher plan.',
  noRobot: 'There is no robot with that id.',
  noName: 'Please give your robot a name.',
  noColumn: 'Please keep at least one column.',
} as const;

/**
 * "manual" is excluded by the type: having no period is what marks a schedule that does not run by
 * the clock.
 */
const periods: Record<Exclude<Schedule, 'manual'>, number> = {
  hourly: 60 * 60 * 1000,
  daily: 24 * 60 * 60 * 1000,
  weekly: 7 * 24 * 60 * 60 * 1000,
};

/** How long a schedule waits between runs; undefined for "manual" and unknown words. */
export function schedulePeriod(schedule: string): number | undefined {
  // The own-key check keeps words such as "constructor" from finding something inherited instead
  // of a number.
  return Object.hasOwn(periods, schedule) ? periods[schedule as keyof typeof periods] : undefined;
}

/** The next run of a robot that is `active` on `schedule`, one period after `time`. */
export function nextRunAfter(schedule: string, active: boolean, time: number): number | null {
  const period = schedulePeriod(schedule);
  // With "hourly" and a time of 1,000 the next run is at 3,601,000; an inactive robot or a
  // "manual" one gets null.
  return active && period !== undefined ? time + period : null;
}

/** Ids like the document store's own: 20 characters that are safe in paths and addresses. */
export function newDocumentId(): string {
  // Base64url carries 6 bits per character, so 15 bytes (120 bits) come out as exactly 20
  // characters with no padding.
  return randomBytes(15).toString('base64url');
}

export function isDocumentId(value: string): boolean {
  // Wider than the ids made above, allowing 1 to 64 characters, but the empty string, slashes and
  // dots are refused, so a value that passes stays a single path segment.
  return /^[A-Za-z0-9_-]{1,64}$/.test(value);
}

const emailPattern = /^[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+$/;

function robotName(fields: Fields): string {
  // Trimmed before both checks, so a name of spaces counts as missing and the length is that of
  // the text returned. New robots and renames share these rules.
  const name = textField(fields, 'name').trim();
  if (!name) throw badRequest(messages.noName);
  if (name.length > maxNameLength) {
    throw badRequest(`A robot's name can be at most ${maxNameLength} characters.`);
  }
  return name;
}

function readColumns(fields: Fields): RobotColumn[] {
  const items = listField(fields, 'columns');
  // Checked before any item is looked at, so an oversized list is refused without walking through
  // it.
  if (items.length > maxColumns)
    throw badRequest(`A robot can keep at most ${maxColumns} columns.`);
  const columns = items.map((item, i) => {
    const where = `columns[${i}].`;
    // Null and arrays also have the type "object" in JavaScript, hence the two extra tests before
    // the cast.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest(`"columns[${i}]" must be an object.`);
    }
    const column = item as Fields;
    const key = textField(column, 'key', where);
    if (!key) throw badRequest(`"${where}key" must not be empty.`);
    // A missing or blank label falls back to the key, so { key: "Price", label: "  " } is labelled
    // "Price" and no column ends up without a heading.
    const label = (optionalText(column, 'label', where) ?? '').trim() || key;
    // Only an absent "keep" defaults to true; anything that was sent has to get through the flag
    // reader.
    const keep = column.keep === undefined ? true : flagField(column, 'keep', where);
    return { key, label, keep };
  });
  // Keys must be unique and are compared exactly, so "Price" and "price" count as two columns.
  const keys = new Set<string>();
  for (const { key } of columns) {
    if (keys.has(key)) throw badRequest(`"columns" names the column "${key}" twice.`);
    keys.add(key);
  }
  // An empty list is refused here as well, since "some" is false when there are no items.
  if (!columns.some((column) => column.keep)) throw badRequest(messages.noColumn);
  return columns;
}

/**
 * Reads the shop part of a destination. Left out, the mode is "create" and the status "draft", the
 * choice that does not put products on sale at once; a value that was sent must be one of the
 * listed words.
 */
function readStore(destination: Fields): NonNullable<RobotDestination['store']> {
  const store = objectField(destination, 'store', 'destination.');
  const where = 'destination.store.';
  const mode =
    store.mode === undefined
      ? 'create'
      : choiceField(store, 'mode', ['create', 'updateBySku'], where);
  const status =
    store.status === undefined ? 'draft' : choiceField(store, 'status', ['draft', 'active'], where);
  const map: Record<string, string> = {};
  if (store.map !== undefined) {
    for (const [field, label] of Object.entries(objectField(store, 'map', where))) {
      if (typeof label !== 'string') throw badRequest(`"${where}map.${field}" must be text.`);
      // Empty labels are dropped, so the map holds only shop fields that have a column chosen for
      // them.
      if (label) map[field] = label;
    }
  }
  // Looked at before "connectionId", so a body that sends both is treated as a new connection and
  // its id is ignored.
  if (store.newConnection !== undefined) {
    const connection = objectField(store, 'newConnection', where);
    const provider = choiceField(connection, 'provider', shopPlatforms, `${where}newConnection.`);
    const conn = objectField(connection, 'conn', `${where}newConnection.`);
    // The values are only checked to be text. None of them is copied into the returned object.
    for (const [key, value] of Object.entries(conn)) {
      if (typeof value !== 'string') {
        throw badRequest(`"${where}newConnection.conn.${key}" must be text.`);
      }
    }
    // The shop's keys are not written into the robot: its document is read by the app and
    // kept in the device's offline cache, where no credential may end up.
    return { provider, display: platformNames[provider], mode, status, map };
  }
  const connectionId = textField(store, 'connectionId', where).trim();
  if (!connectionId) throw badRequest('Choose the shop the products should go to.');
  return { connectionId, display: 'Connected shop', mode, status, map };
}

function readDestination(fields: Fields, callerEmail: string | null): RobotDestination {
  const destination = objectField(fields, 'destination');
  const kind = choiceField(destination, 'kind', destinationKinds, 'destination.');
  const where = 'destination.';
  // Each kind has a case that returns, which is why no return follows the switch; a kind added to
  // "destinationKinds" needs a case here. Only the detail of the chosen kind is read, so leftovers
  // from other kinds in the body are dropped.
  switch (kind) {
    case 'download':
      return { kind };
    case 'email': {
      // An empty box means "e-mail it to me": the address the account signs in with.
      const emailTo = (optionalText(destination, 'emailTo', where) ?? '').trim() || callerEmail;
      // Reached when the box is empty and the caller has no e-mail address either.
      if (!emailTo) throw badRequest('Enter the e-mail address to send the list to.');
      // The caller's own address goes through the same pattern as a typed one.
      if (!emailPattern.test(emailTo)) throw badRequest('That e-mail address does not look right.');
      return { kind, emailTo };
    }
    case 'sheet': {
      const sheetUrl = (optionalText(destination, 'sheetUrl', where) ?? '').trim();
      // A link that cannot be read gives undefined here, so it is refused in the same way as one
      // with another protocol.
      if (webAddress(sheetUrl)?.protocol !== 'https:') {
        throw badRequest('Paste the link to your Google Sheet, starting with https://.');
      }
      return { kind, sheetUrl };
    }
    case 'website': {
      const webhookUrl = (optionalText(destination, 'webhookUrl', where) ?? '').trim();
      if (!webAddress(webhookUrl)) {
        throw badRequest(
          'Enter the web address that should receive the list, starting with https://.',
        );
      }
      return { kind, webhookUrl };
    }
    case 'store':
      return { kind, store: readStore(destination) };
  }
}

/** A new robot as the builder sends it, checked key by key. */
export interface NewRobot {
  name: string;
  sourceUrl: string;
  pickKind: BlockKind;
  pickIndex: number;
  columns: RobotColumn[];
  destination: RobotDestination;
  schedule: Schedule;
  render: boolean;
}

/**
 * Builds the result key by key, so anything else in the body is left behind. The first field that
 * fails throws, and the user therefore hears of one problem at a time. The plan is not considered
 * here; "checkNewRobot" does that with the result.
 */
export function readNewRobot(body: unknown, callerEmail: string | null): NewRobot {
  const fields = bodyObject(body);
  const name = robotName(fields);
  const sourceUrl = textField(fields, 'sourceUrl').trim();
  if (!webAddress(sourceUrl)) {
    throw badRequest('"sourceUrl" must be the web address of the page, starting with https://.');
  }
  return {
    name,
    sourceUrl,
    pickKind: choiceField(fields, 'pickKind', blockKinds),
    pickIndex: wholeNumberField(fields, 'pickIndex'),
    columns: readColumns(fields),
    destination: readDestination(fields, callerEmail),
    schedule: choiceField(fields, 'schedule', schedules),
    render: fields.render === undefined ? false : flagField(fields, 'render'),
  };
}

/** What a PATCH may change, each only when sent. */
export interface RobotChange {
  schedule?: Schedule;
  active?: boolean;
  name?: string;
}

const changeable = new Set(['schedule', 'active', 'name']);

export function readRobotChange(body: unknown): RobotChange {
  const fields = bodyObject(body);
  const keys = Object.keys(fields);
  // One unknown key refuses the whole request: { name: "A", sourceUrl: "x" } changes nothing, not
  // even the name.
  const unknown = keys.find((key) => !changeable.has(key));
  if (unknown !== undefined) throw badRequest(`"${unknown}" cannot be changed.`);
  if (keys.length === 0) throw badRequest('Send "schedule", "active" or "name" to change.');
  const change: RobotChange = {};
  // Tests for the key rather than its value, so the change holds just what was sent and a null is
  // passed to the field's reader instead of being skipped.
  if ('schedule' in fields) change.schedule = choiceField(fields, 'schedule', schedules);
  if ('active' in fields) change.active = flagField(fields, 'active');
  if ('name' in fields) change.name = robotName(fields);
  return change;
}

/** Refuses a schedule the plan does not include; "manual" is always allowed. */
export function checkSchedule(planId: PlanId, schedule: string): void {
  // Widened to plain strings because "includes" on the plan's literal words would not accept any
  // string as its argument.
  const allowed: readonly string[] = plans[planId].schedules;
  if (schedule !== 'manual' && !allowed.includes(schedule)) {
    throw new ServiceError(403, messages.schedule);
  }
}

/** Refuses a robot the user's plan does not allow, with the reason the app shows. */
export function checkNewRobot(planId: PlanId, robotCount: number, robot: NewRobot): void {
  const plan = plans[planId];
  // Must come before the count: the free plan allows 0 robots, so the next line would refuse it
  // too, but with the advice to upgrade instead of the one about needing a plan.
  if (planId === 'free') throw new ServiceError(403, messages.noPlan);
  // The count leaves out the new robot. On the starter plan's limit of 10, a user with 9 may add
  // one and a user with 10 may not.
  if (robotCount >= plan.maxRobots) throw new ServiceError(403, messages.robotLimit);
  checkSchedule(planId, robot.schedule);
  if (!(plan.destinations as readonly string[]).includes(robot.destination.kind)) {
    throw new ServiceError(403, messages.destination);
  }
}

/**
 * Adds the state of a robot that has not run yet. It starts active, but its first scheduled run is
 * due one period after "now", not at once; on "manual" none is due.
 */
export function robotDocument(robot: NewRobot, now: number): RobotDocument {
  return {
    createdAt: now,
    ...robot,
    active: true,
    nextRunAt: nextRunAfter(robot.schedule, true, now),
    lastRunAt: null,
    lastStatus: 'never',
    lastRowCount: 0,
    lastError: null,
    runningSince: null,
    consecutiveFailures: 0,
  };
}

/**
 * Drops the fraction, so 3.9 becomes 3. Text such as "12", NaN and the infinities all give the
 * fallback.
 */
function toNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Reads a stored robot leniently: the state file may have been edited by hand. */
export function readRobotDocument(data: DocumentData): RobotDocument {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const columns = Array.isArray(data.columns)
    ? data.columns.flatMap((item): RobotColumn[] => {
        // An entry that is not an object is left out and the rest are kept, where "readColumns"
        // would refuse the whole list.
        if (typeof item !== 'object' || item === null) return [];
        const column = item as Fields;
        const key = text(column.key, '');
        return [{ key, label: text(column.label, '') || key, keep: column.keep !== false }];
      })
    : [];
  // The details of a stored destination pass through as they are. Only the kind is made text
  // further down, without being held against "destinationKinds", so an older kind such as
  // "shopify" survives the reading.
  const destination =
    typeof data.destination === 'object' && data.destination !== null
      ? (data.destination as RobotDestination)
      : { kind: 'download' };
  const pickKind = blockKinds.find((kind) => kind === data.pickKind) ?? 'table';
  // An unknown word becomes "manual", which has no period, so a damaged schedule does not turn
  // into a timed one.
  const schedule = schedules.find((key) => key === data.schedule) ?? 'manual';
  const lastStatus = (['never', 'ok', 'empty', 'error'] as const).find(
    (s) => s === data.lastStatus,
  );
  // A time that is missing or not a number becomes null, not 0, which would pass for a real moment
  // in the past.
  const nullableNumber = (value: unknown) => (typeof value === 'number' ? Math.trunc(value) : null);
  return {
    createdAt: toNumber(data.createdAt, 0),
    name: text(data.name, 'Robot'),
    sourceUrl: text(data.sourceUrl, ''),
    pickKind,
    pickIndex: toNumber(data.pickIndex, 0),
    columns,
    destination: { ...destination, kind: text(destination.kind, 'download') },
    schedule,
    render: data.render === true,
    active: data.active === true,
    nextRunAt: nullableNumber(data.nextRunAt),
    lastRunAt: nullableNumber(data.lastRunAt),
    lastStatus: lastStatus ?? 'never',
    lastRowCount: toNumber(data.lastRowCount, 0),
    lastError: typeof data.lastError === 'string' ? data.lastError : null,
    runningSince: nullableNumber(data.runningSince),
    consecutiveFailures: toNumber(data.consecutiveFailures, 0),
  };
}
