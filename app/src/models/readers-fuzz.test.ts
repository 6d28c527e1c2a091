// Every record reader against generated values: each one either gives the record that the
// reading rules predict or fails with a FormatError, and the lenient helpers never fail at all.
//
// FUZZ_RUNS sets the values tried per property (1000 by default), FUZZ_SEED replays a seed;
// under CI the seed is fixed so a run is repeatable. A failing run prints the seed, the shrunk
// counterexample and the path to replay it. FUZZ_REPORT names a JSON file for the tallies.
import { FormatError } from '@brim/core';
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';

import { Me } from './plans';
import { _stringList, _toInt, _toText, reader, type JsonMap } from './read';
import { RunNowResult, ToviBlock, TovixPlan } from './extras';
import { parseRows, Robot, RobotColumn, RobotDestination, RunRecord } from './robot';

const runs = Number(process.env.FUZZ_RUNS) || 1000;
const seed = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : process.env.CI
    ? 20_460_117
    : undefined;

// A guard against a hung run, scaled to the count; nothing here measures speed.
jest.setTimeout(60_000 + runs * 10);

// ---------------------------------------------------------------------------------------------
// Tallies, for the bench run.

interface Tally {
  tried: number;
  read: number;
  formatErrors: number;
  other: number;
  ms: number;
}

const tallies = new Map<string, Tally>();

function tallyOf(name: string): Tally {
  let tally = tallies.get(name);
  if (tally === undefined) {
    tally = { tried: 0, read: 0, formatErrors: 0, other: 0, ms: 0 };
    tallies.set(name, tally);
  }
  return tally;
}

afterAll(() => {
  const report = process.env.FUZZ_REPORT;
  if (report) {
    writeFileSync(report, JSON.stringify({ runs, seed, readers: Object.fromEntries(tallies) }));
  }
});

/** Asserts one property over `values`, counting its time against `name`. */
function fuzz<T>(name: string, values: fc.Arbitrary<T>, property: (value: T) => void) {
  const started = performance.now();
  try {
    fc.assert(fc.property(values, property), {
      numRuns: runs,
      ...(seed === undefined ? {} : { seed }),
    });
  } finally {
    tallyOf(name).ms += performance.now() - started;
  }
}

// ---------------------------------------------------------------------------------------------
// The reading rules, written out independently of the readers: a model of each record.

/** Thrown by a model where the reader should fail with a FormatError. */
class Mistyped extends Error {}

type Doc = Readonly<Record<string, unknown>>;

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

function isDoc(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A member is only what the document itself holds, never something it inherits. */
function member(doc: Doc, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(doc, key) ? doc[key] : undefined;
}

function typed<T>(doc: Doc, key: string, is: (value: unknown) => value is T, fallback: T): T {
  const value = member(doc, key);
  if (value === undefined || value === null) return fallback;
  if (!is(value)) throw new Mistyped();
  return value;
}

const textOf = (doc: Doc, key: string, fallback: string) => typed(doc, key, isString, fallback);
const optionalTextOf = (doc: Doc, key: string) =>
  typed<string | undefined>(doc, key, isString, undefined);
const flagOf = (doc: Doc, key: string, fallback: boolean) => typed(doc, key, isBoolean, fallback);
const objectOf = (doc: Doc, key: string): Doc => typed<Doc>(doc, key, isDoc, {});
const listOf = (doc: Doc, key: string) => typed<unknown[]>(doc, key, Array.isArray, []);

/** A whole number read leniently; exact arithmetic, so no float artefact can slip through. */
function wholeOf(value: unknown): number | undefined {
  let whole: bigint;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    whole = BigInt(Math.trunc(value));
  } else if (typeof value === 'string' && /^\s*[+-]?[0-9]+\s*$/.test(value)) {
    whole = BigInt(value.trim());
  } else {
    // Flags read as "true" and "false", lists and objects as their JSON: never a number.
    return undefined;
  }
  return whole >= -maxSafe && whole <= maxSafe ? Number(whole) : undefined;
}

const intOf = (doc: Doc, key: string, fallback: number) => wholeOf(member(doc, key)) ?? fallback;

function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function stringsModel(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isString) : [];
}

function textMapModel(value: unknown): Record<string, string> {
  if (!isDoc(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, cell]) => [key, cellText(cell)]));
}

function rowsModel(value: unknown): Record<string, string>[] {
  return Array.isArray(value) ? value.filter(isDoc).map(textMapModel) : [];
}

function columnModel(doc: Doc) {
  const key = textOf(doc, 'key', '');
  return { key, label: textOf(doc, 'label', key), keep: flagOf(doc, 'keep', true) };
}

function destinationModel(doc: Doc) {
  const store = member(doc, 'store');
  return {
    kind: textOf(doc, 'kind', 'download'),
    emailTo: optionalTextOf(doc, 'emailTo'),
    sheetUrl: optionalTextOf(doc, 'sheetUrl'),
    webhookUrl: optionalTextOf(doc, 'webhookUrl'),
    display: isDoc(store) ? optionalTextOf(store, 'display') : undefined,
    shopDomain: optionalTextOf(doc, 'shopDomain'),
  };
}

function robotModel(id: string, doc: Doc) {
  flagOf(doc, 'render', false);
  return {
    id,
    name: textOf(doc, 'name', 'Robot'),
    sourceUrl: textOf(doc, 'sourceUrl', ''),
    pickKind: textOf(doc, 'pickKind', 'table'),
    columns: listOf(doc, 'columns').filter(isDoc).map(columnModel),
    destination: destinationModel(objectOf(doc, 'destination')),
    schedule: textOf(doc, 'schedule', 'manual'),
    active: flagOf(doc, 'active', false),
    nextRunAt: wholeOf(member(doc, 'nextRunAt')),
    lastRunAt: wholeOf(member(doc, 'lastRunAt')),
    lastStatus: textOf(doc, 'lastStatus', 'never'),
    lastRowCount: intOf(doc, 'lastRowCount', 0),
    lastError: optionalTextOf(doc, 'lastError'),
  };
}

function runModel(doc: Doc) {
  return {
    at: intOf(doc, 'at', 0),
    status: textOf(doc, 'status', 'error'),
    rowCount: intOf(doc, 'rowCount', 0),
    message: optionalTextOf(doc, 'message'),
    preview: rowsModel(member(doc, 'preview')),
  };
}

function blockModel(doc: Doc) {
  return {
    kind: textOf(doc, 'kind', 'table'),
    index: intOf(doc, 'index', 0),
    title: textOf(doc, 'title', 'A list'),
    columns: stringsModel(member(doc, 'columns')),
    rowCount: intOf(doc, 'rowCount', 0),
    sample: rowsModel(member(doc, 'sample')),
  };
}

function planModel(doc: Doc) {
  optionalTextOf(doc, 'pickKind');
  return {
    sourceUrl: textOf(doc, 'sourceUrl', ''),
    pickIndex: intOf(doc, 'pickIndex', 0),
    columns: listOf(doc, 'columns').filter(isDoc).map(columnModel),
    destinationKind: textOf(doc, 'destinationKind', 'download'),
    schedule: textOf(doc, 'schedule', 'manual'),
    name: textOf(doc, 'name', ''),
    summary: textOf(doc, 'summary', ''),
    emailTo: optionalTextOf(doc, 'emailTo'),
    sheetUrl: optionalTextOf(doc, 'sheetUrl'),
    webhookUrl: optionalTextOf(doc, 'webhookUrl'),
    storeProvider: optionalTextOf(doc, 'storeProvider'),
    storeMode: optionalTextOf(doc, 'storeMode'),
    storeStatus: optionalTextOf(doc, 'storeStatus'),
    storeMap: textMapModel(member(doc, 'storeMap')),
  };
}

function runNowModel(json: unknown) {
  if (!isDoc(json)) throw new Mistyped();
  return {
    status: textOf(json, 'status', 'error'),
    rowCount: intOf(json, 'rowCount', 0),
    message: textOf(json, 'message', ''),
    rows: rowsModel(member(json, 'rows')),
    csv: textOf(json, 'csv', ''),
  };
}

function meModel(json: unknown) {
  if (!isDoc(json)) throw new Mistyped();
  const plan = objectOf(json, 'plan');
  return {
    planId: textOf(json, 'planId', 'free'),
    name: textOf(plan, 'name', 'No plan yet'),
    maxRobots: intOf(plan, 'maxRobots', 0),
    maxRunsPerMonth: intOf(plan, 'maxRunsPerMonth', 0),
    schedules: stringsModel(member(plan, 'schedules')),
    destinations: stringsModel(member(plan, 'destinations')),
    sync: flagOf(plan, 'sync', false),
    social: flagOf(plan, 'social', false),
    robotCount: intOf(json, 'robotCount', 0),
    runsThisMonth: intOf(json, 'runsThisMonth', 0),
    email: optionalTextOf(json, 'email'),
  };
}

// ---------------------------------------------------------------------------------------------
// The kinds every record field must have, checked on the record itself.

const isWhole = (value: unknown) => Number.isSafeInteger(value) && !Object.is(value, -0);

const kinds = {
  text: isString,
  'text?': (value: unknown) => value === undefined || isString(value),
  whole: isWhole,
  'whole?': (value: unknown) => value === undefined || isWhole(value),
  flag: isBoolean,
  texts: (value: unknown) => Array.isArray(value) && value.every(isString),
  rows: (value: unknown) =>
    Array.isArray(value) && value.every((row) => isDoc(row) && Object.values(row).every(isString)),
  textMap: (value: unknown) => isDoc(value) && Object.values(value).every(isString),
};

type Kind = keyof typeof kinds;

/** Checks that `record` has exactly these fields, each of its kind. */
function expectKinds(record: object, fields: Record<string, Kind>) {
  const own = record as Record<string, unknown>;
  expect(Object.keys(own).sort()).toEqual(Object.keys(fields).sort());
  for (const [field, kind] of Object.entries(fields)) {
    if (!kinds[kind](own[field])) {
      throw new Error(`"${field}" should be ${kind}, found ${show(own[field])}`);
    }
  }
}

function columnKinds(column: RobotColumn) {
  expect(column).toBeInstanceOf(RobotColumn);
  expectKinds(column, { key: 'text', label: 'text', keep: 'flag' });
}

function destinationKinds(destination: RobotDestination) {
  expect(destination).toBeInstanceOf(RobotDestination);
  expectKinds(destination, {
    kind: 'text',
    emailTo: 'text?',
    sheetUrl: 'text?',
    webhookUrl: 'text?',
    display: 'text?',
    shopDomain: 'text?',
  });
  expect(typeof destination.describe()).toBe('string');
}

function robotKinds(robot: Robot) {
  const { columns, destination, ...rest } = robot;
  expectKinds(rest, {
    id: 'text',
    name: 'text',
    sourceUrl: 'text',
    pickKind: 'text',
    schedule: 'text',
    active: 'flag',
    nextRunAt: 'whole?',
    lastRunAt: 'whole?',
    lastStatus: 'text',
    lastRowCount: 'whole',
    lastError: 'text?',
  });
  columns.forEach(columnKinds);
  destinationKinds(destination);
  expect(robot.keptColumns).toEqual(columns.filter((column) => column.keep));
  expect(typeof robot.sourceHost).toBe('string');
}

function runKinds(run: RunRecord) {
  expectKinds(run, {
    at: 'whole',
    status: 'text',
    rowCount: 'whole',
    message: 'text?',
    preview: 'rows',
  });
}

function blockKinds(block: ToviBlock) {
  expectKinds(block, {
    kind: 'text',
    index: 'whole',
    title: 'text',
    columns: 'texts',
    rowCount: 'whole',
    sample: 'rows',
  });
}

function planKinds(plan: TovixPlan) {
  const { columns, ...rest } = plan;
  expectKinds(rest, {
    sourceUrl: 'text',
    pickIndex: 'whole',
    destinationKind: 'text',
    schedule: 'text',
    name: 'text',
    summary: 'text',
    emailTo: 'text?',
    sheetUrl: 'text?',
    webhookUrl: 'text?',
    storeProvider: 'text?',
    storeMode: 'text?',
    storeStatus: 'text?',
    storeMap: 'textMap',
  });
  columns.forEach(columnKinds);
}

function runNowKinds(result: RunNowResult) {
  expectKinds(result, {
    status: 'text',
    rowCount: 'whole',
    message: 'text',
    rows: 'rows',
    csv: 'text',
  });
}

function meKinds(me: Me) {
  expectKinds(me, {
    planId: 'text',
    name: 'text',
    maxRobots: 'whole',
    maxRunsPerMonth: 'whole',
    schedules: 'texts',
    destinations: 'texts',
    sync: 'flag',
    social: 'flag',
    robotCount: 'whole',
    runsThisMonth: 'whole',
    email: 'text?',
  });
  expect(me.hasActivePlan).toBe(['starter', 'pro', 'business'].includes(me.planId));
}

// ---------------------------------------------------------------------------------------------
// Running a reader against its model.

function show(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const formatError = Symbol('a format error');

function predicted<T>(model: () => T): T | typeof formatError {
  try {
    return model();
  } catch (error) {
    if (error instanceof Mistyped) return formatError;
    throw error;
  }
}

/**
 * Runs one reader on one value: it must give exactly the model's record (and a record of the
 * right kinds), or fail with a FormatError exactly where the model says a member is mistyped.
 */
function check<T extends object>(
  name: string,
  read: () => T,
  model: () => unknown,
  recordKinds: (record: T) => void,
) {
  const tally = tallyOf(name);
  tally.tried += 1;
  let record: T;
  try {
    record = read();
  } catch (error) {
    if (!(error instanceof FormatError)) {
      tally.other += 1;
      throw new Error(`${name} threw ${String(error)} instead of a FormatError`, { cause: error });
    }
    tally.formatErrors += 1;
    const expected = predicted(model);
    if (expected !== formatError) {
      throw new Error(`${name} failed with "${error.message}"; expected ${show(expected)}`);
    }
    return;
  }
  tally.read += 1;
  const expected = predicted(model);
  if (expected === formatError) {
    throw new Error(`${name} read ${show(record)} where a member is mistyped`);
  }
  recordKinds(record);
  expect(record).toEqual(expected);
}

/** Runs a helper that must never fail, counting it like a reader. */
function lenient<T>(name: string, read: () => T): T {
  const tally = tallyOf(name);
  tally.tried += 1;
  try {
    const result = read();
    tally.read += 1;
    return result;
  } catch (error) {
    tally.other += 1;
    throw new Error(`${name} threw ${String(error)}`, { cause: error });
  }
}

// ---------------------------------------------------------------------------------------------
// Generated values.

const anyJson = fc.jsonValue();

/** Beyond JSON: undefined, NaN, infinities, -0, sparse lists, objects without a prototype. */
const anyValue = fc.anything({
  withNullPrototype: true,
  withSparseArray: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withTypedArray: true,
  withObjectString: true,
});

const anyObject = fc.dictionary(fc.string(), anyJson);

const words = fc.constantFrom(
  ...['manual', 'hourly', 'daily', 'weekly', 'table', 'list', 'structured', 'never', 'ok'],
  ...['empty', 'error', 'download', 'email', 'sheet', 'store', 'website', 'shopify', 'free'],
  ...['starter', 'pro', 'business', 'create', 'updateBySku', 'draft', 'active'],
);
const text = fc.oneof(fc.string(), words);
const flag = fc.boolean();

/** What a whole-number member may hold: anything reads, most of it leniently. */
const whole = fc.oneof(
  fc.maxSafeInteger(),
  fc.integer({ min: 1_600_000_000_000, max: 1_900_000_000_000 }),
  fc.double(),
  fc.bigInt().map((n) => String(n)),
  fc
    .tuple(fc.constantFrom('', ' ', '\t', '+', ' -', '0'), fc.nat())
    .map(([pad, n]) => `${pad}${n}`),
  fc.string(),
);

const itemsOf = (item: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: anyJson }));

const texts = itemsOf(text);
const rows = itemsOf(fc.dictionary(fc.string(), fc.oneof(text, fc.constant(null), anyJson)));

/**
 * Documents with these members: each well typed, null or absent; or one member holding any
 * JSON value at all; or every member, now and then, any JSON value. Stray keys come along.
 */
function documentOf(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Doc> {
  const keys = Object.keys(shape);
  const each = (member: (wellTyped: fc.Arbitrary<unknown>) => fc.Arbitrary<unknown>) =>
    fc.record(Object.fromEntries(keys.map((key) => [key, member(shape[key])])), {
      requiredKeys: [],
    });
  const clean = each((wellTyped) =>
    fc.oneof({ weight: 8, arbitrary: wellTyped }, { weight: 1, arbitrary: fc.constant(null) }),
  );
  const oneOff = fc
    .tuple(clean, fc.constantFrom(...keys), anyJson)
    .map(([doc, key, value]) => ({ ...doc, [key]: value }));
  const noisy = each((wellTyped) =>
    fc.oneof(
      { weight: 6, arbitrary: wellTyped },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: anyJson },
    ),
  );
  return fc
    .tuple(fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }), fc.oneof(clean, oneOff, noisy))
    .map(([stray, doc]) => ({ ...stray, ...doc }));
}

const columnDoc = documentOf({ key: text, label: text, keep: flag });
const columns = itemsOf(columnDoc);

const destinationDoc = documentOf({
  kind: text,
  emailTo: text,
  sheetUrl: text,
  webhookUrl: text,
  store: documentOf({ display: text }),
  shopDomain: text,
});

const robotDoc = documentOf({
  name: text,
  sourceUrl: fc.oneof(fc.webUrl(), text),
  pickKind: text,
  columns,
  destination: destinationDoc,
  schedule: text,
  active: flag,
  nextRunAt: whole,
  lastRunAt: whole,
  lastStatus: text,
  lastRowCount: whole,
  lastError: text,
  createdAt: whole,
  render: flag,
  runningSince: whole,
  consecutiveFailures: whole,
});

const runDoc = documentOf({
  at: whole,
  status: text,
  rowCount: whole,
  message: text,
  preview: rows,
});

const blockDoc = documentOf({
  kind: text,
  index: whole,
  title: text,
  columns: texts,
  rowCount: whole,
  sample: rows,
});

const planDoc = documentOf({
  sourceUrl: text,
  pickIndex: whole,
  pickKind: text,
  columns,
  destinationKind: text,
  schedule: text,
  name: text,
  summary: text,
  emailTo: text,
  sheetUrl: text,
  webhookUrl: text,
  storeProvider: text,
  storeMode: text,
  storeStatus: text,
  storeMap: fc.dictionary(fc.string(), fc.oneof(text, fc.constant(null), anyJson)),
});

const runNowDoc = documentOf({ status: text, rowCount: whole, message: text, rows, csv: text });

const meDoc = documentOf({
  planId: text,
  plan: documentOf({
    name: text,
    maxRobots: whole,
    maxRunsPerMonth: whole,
    schedules: texts,
    destinations: texts,
    sync: flag,
    social: flag,
  }),
  robotCount: whole,
  runsThisMonth: whole,
  email: text,
});

// ---------------------------------------------------------------------------------------------
// The properties.

describe.each([
  ['any JSON object', anyObject],
  ['robot-shaped documents', robotDoc],
])('Robot.fromMap on %s', (_, docs) => {
  it('gives the predicted robot or a FormatError', () => {
    fuzz('Robot.fromMap', fc.tuple(fc.string(), docs), ([id, doc]) =>
      check(
        'Robot.fromMap',
        () => Robot.fromMap(id, doc),
        () => robotModel(id, doc),
        robotKinds,
      ),
    );
  });
});

describe.each([
  ['any JSON object', anyObject],
  ['column-shaped documents', columnDoc],
])('RobotColumn.fromMap on %s', (_, docs) => {
  it('gives the predicted column or a FormatError', () => {
    fuzz('RobotColumn.fromMap', docs, (doc) =>
      check(
        'RobotColumn.fromMap',
        () => RobotColumn.fromMap(doc),
        () => columnModel(doc),
        columnKinds,
      ),
    );
  });
});

describe.each([
  ['any JSON object', anyObject],
  ['destination-shaped documents', destinationDoc],
])('RobotDestination.fromMap on %s', (_, docs) => {
  it('gives the predicted destination or a FormatError', () => {
    fuzz('RobotDestination.fromMap', docs, (doc) =>
      check(
        'RobotDestination.fromMap',
        () => RobotDestination.fromMap(doc),
        () => destinationModel(doc),
        destinationKinds,
      ),
    );
  });
});

describe.each([
  ['any JSON object', anyObject],
  ['run-shaped documents', runDoc],
])('RunRecord.fromMap on %s', (_, docs) => {
  it('gives the predicted run or a FormatError', () => {
    fuzz('RunRecord.fromMap', docs, (doc) =>
      check(
        'RunRecord.fromMap',
        () => RunRecord.fromMap(doc),
        () => runModel(doc),
        runKinds,
      ),
    );
  });
});

describe.each([
  ['any JSON object', anyObject],
  ['block-shaped answers', blockDoc],
])('ToviBlock.fromJson on %s', (_, docs) => {
  it('gives the predicted block or a FormatError', () => {
    fuzz('ToviBlock.fromJson', docs, (doc) =>
      check(
        'ToviBlock.fromJson',
        () => ToviBlock.fromJson(doc),
        () => blockModel(doc),
        blockKinds,
      ),
    );
  });
});

describe.each([
  ['any JSON object', anyObject],
  ['plan-shaped answers', planDoc],
])('TovixPlan.fromJson on %s', (_, docs) => {
  it('gives the predicted plan or a FormatError', () => {
    fuzz('TovixPlan.fromJson', docs, (doc) =>
      check(
        'TovixPlan.fromJson',
        () => TovixPlan.fromJson(doc),
        () => planModel(doc),
        planKinds,
      ),
    );
  });
});

describe.each([
  ['any JSON value', anyJson],
  ['run-now-shaped answers', runNowDoc],
])('RunNowResult.fromJson on %s', (_, answers) => {
  it('gives the predicted result or a FormatError', () => {
    fuzz('RunNowResult.fromJson', answers, (json) =>
      check(
        'RunNowResult.fromJson',
        () => RunNowResult.fromJson(json),
        () => runNowModel(json),
        runNowKinds,
      ),
    );
  });
});

describe.each([
  ['any JSON value', anyJson],
  ['me-shaped answers', meDoc],
])('Me.fromJson on %s', (_, answers) => {
  it('gives the predicted plan state or a FormatError', () => {
    fuzz('Me.fromJson', answers, (json) =>
      check(
        'Me.fromJson',
        () => Me.fromJson(json),
        () => meModel(json),
        meKinds,
      ),
    );
  });
});

describe('reader', () => {
  const keys = fc.oneof(
    fc.constantFrom('name', 'kind', 'columns', 'plan', 'toString', 'constructor', '__proto__'),
    fc.string(),
  );
  // A map that may or may not hold the key, with any JSON value or a well-typed one under it.
  const cases = fc
    .tuple(
      keys,
      fc.dictionary(fc.string(), anyJson),
      fc.option(fc.oneof(anyJson, text, flag, whole, texts, anyObject), { nil: undefined }),
    )
    .map(([key, rest, value]): [string, JsonMap] =>
      value === undefined ? [key, rest] : [key, { ...rest, [key]: value }],
    );

  type Outcome = { value: unknown } | typeof formatError;

  function outcome(read: () => unknown): Outcome {
    try {
      return { value: read() };
    } catch (error) {
      if (error instanceof FormatError) return formatError;
      throw new Error(`reader threw ${String(error)} instead of a FormatError`, { cause: error });
    }
  }

  function agree(name: string, read: () => unknown, model: () => unknown) {
    const tally = tallyOf('reader');
    tally.tried += 1;
    let actual: Outcome;
    try {
      actual = outcome(read);
    } catch (error) {
      tally.other += 1;
      throw error;
    }
    if (actual === formatError) tally.formatErrors += 1;
    else tally.read += 1;
    const expected = predicted(model);
    if (expected === formatError || actual === formatError) {
      expect([name, actual === formatError]).toEqual([name, expected === formatError]);
      return;
    }
    expect([name, actual.value]).toEqual([name, expected]);
  }

  it('reads every kind of member by the rules, on any map and key', () => {
    fuzz('reader', fc.tuple(cases, text, flag, fc.integer()), ([[key, map], text, flag, int]) => {
      const read = reader('Fuzz', map);
      agree(
        'text',
        () => read.text(key, text),
        () => textOf(map, key, text),
      );
      agree(
        'optionalText',
        () => read.optionalText(key),
        () => optionalTextOf(map, key),
      );
      agree(
        'flag',
        () => read.flag(key, flag),
        () => flagOf(map, key, flag),
      );
      agree(
        'int',
        () => read.int(key, int),
        () => intOf(map, key, int),
      );
      agree(
        'optionalInt',
        () => read.optionalInt(key),
        () => wholeOf(member(map, key)),
      );
      agree(
        'strings',
        () => read.strings(key),
        () => stringsModel(member(map, key)),
      );
      agree(
        'object',
        () => read.object(key),
        () => objectOf(map, key),
      );
      agree(
        'objects',
        () => read.objects(key),
        () => listOf(map, key).filter(isDoc),
      );
      // Objects and their items are handed on as they are, not copied.
      const value = member(map, key);
      if (isDoc(value)) expect(read.object(key)).toBe(value);
      if (Array.isArray(value)) {
        const items = read.objects(key);
        value.filter(isDoc).forEach((item, i) => expect(items[i]).toBe(item));
      }
    });
  });
});

describe('the lenient helpers', () => {
  const values = fc.oneof(anyJson, anyValue, whole, texts, rows);

  it('_toInt gives a safe whole number or undefined, as the rules predict', () => {
    fuzz('_toInt', values, (value) => {
      const result = lenient('_toInt', () => _toInt(value));
      if (result !== undefined && !isWhole(result)) {
        throw new Error(`_toInt gave ${String(result)}`);
      }
      if (isJsonValue(value)) expect(result).toBe(wholeOf(value));
    });
  });

  it('_toText gives "" for nothing, texts as they are, and JSON for lists and objects', () => {
    fuzz('_toText', anyJson, (value) => {
      expect(lenient('_toText', () => _toText(value))).toBe(cellText(value));
    });
  });

  it('_stringList keeps exactly the text items, in order', () => {
    fuzz('_stringList', values, (value) => {
      expect(lenient('_stringList', () => _stringList(value))).toEqual(stringsModel(value));
    });
  });

  it('parseRows keeps every entry of every object item, as text, in the object order', () => {
    fuzz('parseRows', values, (value) => {
      const result = lenient('parseRows', () => parseRows(value));
      if (!kinds.rows(result)) throw new Error(`parseRows gave ${show(result)}`);
      const expected = rowsModel(value);
      expect(result).toEqual(expected);
      result.forEach((row, i) => expect(Object.keys(row)).toEqual(Object.keys(expected[i])));
    });
  });
});

/** Plain JSON, where the rules are plain too (a boxed number or a date is no whole number). */
function isJsonValue(value: unknown): boolean {
  if (value === null || isString(value) || isBoolean(value)) return true;
  if (typeof value === 'number') return true;
  if (Array.isArray(value))
    return value.length === Object.keys(value).length && value.every(isJsonValue);
  if (!isDoc(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return (
    (prototype === Object.prototype || prototype === null) &&
    Object.values(value).every(isJsonValue)
  );
}
