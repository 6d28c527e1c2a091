// Every record reader against generated values: each one either gives the record that the
// reading rules predict or fails with a FormatError, and the lenient helpers never fail at all.
//
// FUZZ_RUNS sets the values tried per property (1000 by default), FUZZ_SEED replays a seed;
// under CI the seed is fixed so a run is repeatable. A failing run prints the seed, the shrunk
// counterexample and the path to replay it. FUZZ_REPORT names a JSON file for the tallies.
import { FormatError } from '@brim/core';
import * as fc from 'fast-check';
import { writeFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';

import { Me } from './account';
import { ToviBlock, TovixPlan } from './assistant';
import {
  _stringList,
  _textMap,
  _toInt,
  _toText,
  reader,
  type FieldRule,
  type Fields,
  type JsonMap,
  type RecordOf,
  type Schema,
  type Within,
} from './read';
import { parseRows, Robot, RobotColumn, RobotDestination, RunNowResult, RunRecord } from './robots';
import {
  InventoryChannel,
  InventoryResponse,
  InventoryRow,
  ShopConnection,
  SyncRunResult,
  SyncSetting,
} from './shops';
import { ProductSuggestion, TidyIssue, TidyReport } from './tidy';
import {
  RelatedList,
  RisingAnswer,
  RisingSearch,
  SocialAnswer,
  SocialPost,
  TrendItem,
  TrendList,
  TrendNews,
} from './trends';

/**
 * Unset, non-numeric and 0 all end up as 1000, because Number gives NaN or 0 there and both are
 * falsy. A run of zero values is therefore not possible through this setting.
 */
const runs = Number(process.env.FUZZ_RUNS) || 1000;
/**
 * FUZZ_SEED wins over the CI seed, and "0" still counts as given because it is a non-empty string.
 * Undefined leaves the choice of seed to fast-check.
 */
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
  /**
   * Calls made, not values generated: the values fast-check retries while shrinking count too, and
   * the "reader" property makes eight calls per value.
   */
  tried: number;
  read: number;
  /**
   * Failures of the allowed kind, counted before the model is asked whether a failure was due at
   * all.
   */
  formatErrors: number;
  /**
   * Throws that are not a FormatError, or any throw at all from a lenient helper. Above zero means
   * the run has failed.
   */
  other: number;
  /**
   * Time of the whole property, so generating values, running the model and shrinking are
   * included, not just the reader.
   */
  ms: number;
}

/**
 * Shared by the whole module and keyed by name. `fuzz` adds the time and `check` or `lenient` the
 * counts, so both must be given the same name or one reader splits into two entries.
 */
const tallies = new Map<string, Tally>();

/**
 * Creates the zeroed entry on first use and hands back the live object, so callers add to it in
 * place.
 */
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
    // The Map is turned into an object first, since JSON.stringify would write a Map as {}. An
    // undefined seed simply drops out of the file.
    writeFileSync(report, JSON.stringify({ runs, seed, readers: Object.fromEntries(tallies) }));
  }
});

/** Asserts one property over `values`, counting its time against `name`. */
function fuzz<T>(name: string, values: fc.Arbitrary<T>, property: (value: T) => void) {
  const started = performance.now();
  try {
    // The seed is spread in only when there is one, so the option is absent rather than present
    // and undefined.
    fc.assert(fc.property(values, property), {
      numRuns: runs,
      ...(seed === undefined ? {} : { seed }),
    });
  } finally {
    // In a finally block, so a failing property still has its time counted before the assertion
    // error goes on to Jest.
    tallyOf(name).ms += performance.now() - started;
  }
}

// ---------------------------------------------------------------------------------------------
// The reading rules, written out independently of the readers, and a model of each record that
// applies them to the fields the record states.

/** Thrown by a model where the reader should fail with a FormatError; made once, as it is hot. */
const mistyped = new Error('a mistyped member');

type Doc = Readonly<Record<string, unknown>>;

/**
 * Kept as a BigInt so that `wholeOf` can compare before converting to a number. After the
 * conversion, large values would already have been rounded.
 */
const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Lists are ruled out by hand because typeof calls them objects too. Dates, maps and boxed values
 * do pass, which is why `isJsonValue` looks at the prototype as well.
 */
function isDoc(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** A member is only what the document itself holds, never something it inherits. */
function member(doc: Doc, key: string): unknown {
  // Called through Object.prototype because a generated document may hold its own "hasOwnProperty"
  // key or have no prototype, and calling the method on the document would then throw.
  return Object.prototype.hasOwnProperty.call(doc, key) ? doc[key] : undefined;
}

function typed<T>(doc: Doc, key: string, is: (value: unknown) => value is T, fallback: T): T {
  const value = member(doc, key);
  // Null counts as missing, so it takes the fallback. Only a value that is present and of the
  // wrong type is a failure: for a text, null gives the fallback and 5 throws.
  if (value === undefined || value === null) return fallback;
  if (!is(value)) throw mistyped;
  return value;
}

const textOf = (doc: Doc, key: string, fallback: string) => typed(doc, key, isString, fallback);
const optionalTextOf = (doc: Doc, key: string) =>
  typed<string | undefined>(doc, key, isString, undefined);
const flagOf = (doc: Doc, key: string, fallback: boolean) => typed(doc, key, isBoolean, fallback);
/**
 * A missing object reads as an empty one, so the fields inside it all take their own fallbacks
 * instead of failing the read.
 */
const objectOf = (doc: Doc, key: string): Doc => typed<Doc>(doc, key, isDoc, {});
const listOf = (doc: Doc, key: string) => typed<unknown[]>(doc, key, Array.isArray, []);

/** A whole number read leniently; exact arithmetic, so no float artefact can slip through. */
function wholeOf(value: unknown): number | undefined {
  let whole: bigint;
  if (typeof value === 'number') {
    // BigInt throws a RangeError on NaN and the infinities, so they have to be turned away before
    // the next line.
    if (!Number.isFinite(value)) return undefined;
    // Truncates toward zero, so 12.9 gives 12 and -0.5 gives 0. BigInt has no negative zero, which
    // keeps -0 out of the result.
    whole = BigInt(Math.trunc(value));
  } else if (typeof value === 'string' && /^\s*[+-]?[0-9]+\s*$/.test(value)) {
    // Texts are stricter than numbers: " 12 " and "+12" read as 12, but "12.9" and "1e3" fail the
    // pattern above and give undefined, not a truncated value.
    whole = BigInt(value.trim());
  } else {
    // Flags read as "true" and "false", lists and objects as their JSON: never a number.
    return undefined;
  }
  // Both ends are included. 9007199254740991 is kept and 9007199254740992 gives undefined, so
  // every number returned here is exact.
  return whole >= -maxSafe && whole <= maxSafe ? Number(whole) : undefined;
}

/**
 * Never throws: an unreadable value takes the fallback just as a missing one does. With ?? rather
 * than ||, a 0 that was read stays 0.
 */
const intOf = (doc: Doc, key: string, fallback: number) => wholeOf(member(doc, key)) ?? fallback;

/**
 * Nothing becomes "", true becomes "true" and {"a":1} becomes the text {"a":1}. A text passes
 * through unchanged, without added quotes.
 */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Items that are not texts are dropped, not converted: ["a", 1, "b"] gives ["a", "b"]. Anything
 * but a list gives an empty list.
 */
function stringsModel(value: unknown): string[] {
  return Array.isArray(value) ? value.filter(isString) : [];
}

function textMapModel(value: unknown): Record<string, string> {
  if (!isDoc(value)) return {};
  // Object.fromEntries defines each key as an own field, so a "__proto__" entry survives.
  // Assigning it in a loop would lose it.
  return Object.fromEntries(Object.entries(value).map(([key, cell]) => [key, cellText(cell)]));
}

/**
 * Items that are not objects vanish from the list, so a row's index here may differ from its index
 * in the input.
 */
function rowsModel(value: unknown): Record<string, string>[] {
  return Array.isArray(value) ? value.filter(isDoc).map(textMapModel) : [];
}

/**
 * Each object item gives exactly two texts, with "" for a missing member. An item holding only the
 * first key still gives a pair and is not dropped.
 */
function pairsModel(value: unknown, [first, second]: readonly [string, string]): string[][] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isDoc)
    .map((item) => [cellText(member(item, first)), cellText(member(item, second))]);
}

/** The lenient kinds by name, each a model of what it makes of any member. */
const lenientModels: Readonly<Record<string, (member: unknown) => unknown>> = {
  texts: stringsModel,
  textMap: textMapModel,
  rows: rowsModel,
  // Unlike a cell in a row, a missing value stays undefined here, so the record can tell nothing
  // apart from an empty text.
  anyText: (value) => (value === undefined || value === null ? undefined : cellText(value)),
};

/** The value a field should read to by its rule; throws `mistyped` where the read must fail. */
function fieldModel(rule: FieldRule, doc: Doc, key: string, before: Doc): unknown {
  switch (rule.kind) {
    case 'text': {
      // A fallback is either a fixed text or the name of another field, whose value is taken from
      // the part of the record built so far. That field must come earlier in the schema; otherwise
      // String would turn its absence into the text "undefined".
      const fallback = rule.fallback;
      return textOf(
        doc,
        key,
        typeof fallback === 'string' ? fallback : String(before[fallback.sameAs]),
      );
    }
    case 'optionalText':
      return optionalTextOf(doc, key);
    case 'flag':
      return flagOf(doc, key, rule.fallback);
    case 'int':
      return intOf(doc, key, rule.fallback);
    case 'optionalInt':
      // Unreadable and missing look the same here: "abc", null and an absent member all give
      // undefined.
      return wholeOf(member(doc, key));
    case 'lenient': {
      const model = lenientModels[rule.name];
      // A plain Error rather than `mistyped`, so `predicted` passes it on and the test fails
      // loudly. A new lenient kind needs an entry in `lenientModels` and one in `kinds`.
      if (model === undefined) throw new Error(`no model of the lenient kind "${rule.name}"`);
      return model(member(doc, key));
    }
    case 'record':
      // A missing or null member is modelled as an empty document, so the nested record still
      // exists, filled with its fallbacks. A list or a text in its place throws.
      return recordModel(rule.schema, objectOf(doc, key));
    case 'records':
      // Strict and lenient at different depths: a member that is not a list fails, an item that is
      // not an object is skipped, and a mistyped field inside an object item fails the whole
      // record.
      return listOf(doc, key)
        .filter(isDoc)
        .map((item) => recordModel(rule.schema, item));
    case 'pairs':
      return pairsModel(member(doc, key), rule.keys);
  }
}

/** The object member a field sits in: a mistyped one fails the read, or reads as empty. */
function withinModel(doc: Doc, { key, mistyped: rule }: Within): Doc {
  // Missing and null read as empty under either rule. The two differ only for a member that is
  // present but no object.
  if (rule === 'fail') return objectOf(doc, key);
  const inner = member(doc, key);
  return isDoc(inner) ? inner : {};
}

/** The record a document should read to: each stated field by its rule, in order. */
function recordModel(schema: Schema<Fields>, doc: Doc): Doc {
  // Filled in schema order and passed along as `before`, which is what lets a later text field
  // fall back to an earlier one.
  const record: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema.fields)) {
    const source = field.within === undefined ? doc : withinModel(doc, field.within);
    // `field.key` is the name in the document when it differs from the name in the record. The
    // result is stored under the record's name.
    const value = fieldModel(field.rule, source, field.key ?? key, record);
    // A field that is only checked has still been read on the line above, so a mistyped one fails
    // the record even though its value is not kept.
    if (field.checkedOnly !== true) record[key] = value;
  }
  return record;
}

/** A service answer must be an object before any field is read. */
function answerModel(schema: Schema<Fields>, json: unknown): Doc {
  // The difference between fromJson and fromMap readers: null, a list or a bare text as the whole
  // answer is a failure, not an empty record.
  if (!isDoc(json)) throw mistyped;
  return recordModel(schema, json);
}

// ---------------------------------------------------------------------------------------------
// The kinds every record field must have, checked on the record itself.

const isOptionalString = (value: unknown) => value === undefined || isString(value);
/**
 * Number.isSafeInteger accepts -0, so it is excluded separately. A -0 that reached a record would
 * be unequal to 0 under Object.is.
 */
const isWhole = (value: unknown) => Number.isSafeInteger(value) && !Object.is(value, -0);

/**
 * These checks look only at the shape of a value and know nothing of the document, so they would
 * catch an error that a reader and its model had in common. The lenient kinds are looked up here
 * by the same names the schema uses.
 */
const kinds = {
  text: isString,
  'text?': isOptionalString,
  whole: isWhole,
  'whole?': (value: unknown) => value === undefined || isWhole(value),
  flag: isBoolean,
  texts: (value: unknown) => Array.isArray(value) && value.every(isString),
  rows: (value: unknown) =>
    Array.isArray(value) && value.every((row) => isDoc(row) && Object.values(row).every(isString)),
  textMap: (value: unknown) => isDoc(value) && Object.values(value).every(isString),
  anyText: isOptionalString,
  // The length is checked as well as the items, since a list of one text or of three would
  // otherwise pass.
  pairs: (value: unknown) =>
    Array.isArray(value) &&
    value.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(isString)),
};

type Kind = keyof typeof kinds;

/** The kind a field's value must have, by its rule; nested records are checked field by field. */
function kindOf(rule: FieldRule): Kind | undefined {
  switch (rule.kind) {
    case 'text':
      return 'text';
    case 'optionalText':
      return 'text?';
    case 'flag':
      return 'flag';
    case 'int':
      return 'whole';
    case 'optionalInt':
      return 'whole?';
    case 'lenient':
      // Without this check the cast below would let an unknown name through, and it would surface
      // later as a call of undefined.
      if (!(rule.name in kinds)) throw new Error(`no kind for the lenient kind "${rule.name}"`);
      return rule.name as Kind;
    case 'pairs':
      return 'pairs';
    // Left for 'record' and 'records', which have no single kind. `expectKinds` takes undefined as
    // the sign to go down into the nested schema.
    default:
      return undefined;
  }
}

/**
 * Checks that `record` has exactly the fields its schema keeps (and `extra`), each of its kind,
 * nested records included.
 */
function expectKinds(schema: Schema<Fields>, record: object, extra: Record<string, Kind> = {}) {
  const own = record as Record<string, unknown>;
  const kept = Object.entries(schema.fields).filter(([, field]) => field.checkedOnly !== true);
  // Sorted on both sides, so field order does not matter. A field whose value is undefined still
  // counts as a key: an optional field must be present even when empty. `same` drops undefined
  // fields, so it would not notice one missing.
  const names = Object.keys(own).sort().join(', ');
  const expected = [...kept.map(([key]) => key), ...Object.keys(extra)].sort().join(', ');
  if (names !== expected) throw new Error(`fields ${names}, not ${expected}`);
  const expectKind = (field: string, kind: Kind) => {
    if (!kinds[kind](own[field])) {
      throw new Error(`"${field}" should be ${kind}, found ${show(own[field])}`);
    }
  };
  // Fields that come from outside the schema, such as a robot's id, are listed by the caller
  // because no rule describes them.
  for (const [field, kind] of Object.entries(extra)) expectKind(field, kind);
  for (const [field, { rule }] of kept) {
    const kind = kindOf(rule);
    if (kind !== undefined) expectKind(field, kind);
    else if (rule.kind === 'record') expectKinds(rule.schema, own[field] as object);
    else if (rule.kind === 'records') {
      // Checked to be a list before the cast, so a wrong value gives a message naming the field
      // instead of a TypeError from forEach.
      const items = own[field];
      ensure(Array.isArray(items), () => `"${field}" should be a list`);
      (items as object[]).forEach((item) => expectKinds(rule.schema, item));
    }
  }
}

function destinationKinds(destination: RobotDestination) {
  expectKinds(RobotDestination.schema, destination);
  // Only the type of the description is tested. What matters here is that it gives a text for any
  // destination that can be read, odd kinds and empty fields included.
  ensure(isString(RobotDestination.describe(destination)), () => 'describe() gave no text');
}

function robotKinds(robot: Robot) {
  // The id is an argument of `Robot.fromMap` and not a schema field, so it is declared as an
  // extra; the exact field comparison would fail without it.
  expectKinds(Robot.schema, robot, { id: 'text' });
  destinationKinds(robot.destination);
  // The expected list keeps the order of the columns, so a helper that sorted or regrouped them
  // would fail here.
  same(
    Robot.keptColumns(robot),
    robot.columns.filter((column) => column.keep),
  );
  // The source address may be any text at all, so this also checks that an unparsable one does not
  // make the helper throw.
  ensure(isString(Robot.sourceHost(robot)), () => 'sourceHost gave no text');
}

/** The kinds check of a record with no helpers of its own. */
const kindsOf =
  <F extends Fields>(schema: Schema<F>) =>
  (record: RecordOf<F>) =>
    expectKinds(schema, record);

function rowKinds(row: InventoryRow) {
  expectKinds(InventoryRow.schema, row);
  // Channels without a quantity take no part in the comparison. Quantities 3, undefined and 3
  // agree; 3 and 0 do not, because 0 is a known quantity.
  const known = row.channels.flatMap(({ quantity }) => (quantity === undefined ? [] : [quantity]));
  // Comparing with the first value is enough to find any difference. With no known quantity `some`
  // runs on an empty list and gives false, so there is no mismatch.
  const disagree = known.some((quantity) => quantity !== known[0]);
  ensure(InventoryRow.mismatch(row) === disagree, () => `mismatch should be ${disagree}`);
}

function meKinds(me: Me) {
  expectKinds(Me.schema, me);
  // Written out here rather than imported, so that a change to the paid plans in the record's own
  // helper has to be repeated here on purpose. Any other plan id, "" included, counts as inactive.
  const active = ['starter', 'pro', 'business'].includes(me.planId);
  ensure(Me.hasActivePlan(me) === active, () => `hasActivePlan should be ${active}`);
}

// ---------------------------------------------------------------------------------------------
// Running a reader against its model.

function show(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined itself and throws on cycles and bigints. Both
    // cases fall back to String, so that building a message does not hide the failure it reports.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A unique symbol, so it cannot be mistaken for anything a model returns.
 */
const formatError = Symbol('a format error');

function predicted<T>(model: () => T): T | typeof formatError {
  try {
    return model();
  } catch (error) {
    // Compared by identity. Any other error is a mistake in the model or schema, and must not pass
    // as a predicted failure.
    if (error === mistyped) return formatError;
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
  // Counted before the read, so a call that throws is included as well.
  tally.tried += 1;
  let record: T;
  try {
    record = read();
  } catch (error) {
    // A TypeError, say from touching a member of null, is a failure even where the model predicts
    // one: callers are promised a FormatError and nothing else.
    if (!(error instanceof FormatError)) {
      tally.other += 1;
      throw new Error(`${name} threw ${String(error)} instead of a FormatError`, { cause: error });
    }
    tally.formatErrors += 1;
    // A FormatError is right only if the model fails too. Without this step a reader that refused
    // every document would pass.
    const expected = predicted(model);
    if (expected !== formatError) {
      throw new Error(`${name} failed with "${error.message}"; expected ${show(expected)}`);
    }
    return;
  }
  tally.read += 1;
  const expected = predicted(model);
  // The opposite mistake: the reader accepted, or quietly replaced, a value that the rules say
  // must fail.
  if (expected === formatError) {
    throw new Error(`${name} read ${show(record)} where a member is mistyped`);
  }
  // Kinds come before the comparison, so a field of the wrong type is reported by name rather than
  // as a difference between two whole records.
  recordKinds(record);
  same(record, expected);
}

/** Fails unless `condition` holds: cheaper than an expect for every generated value. */
function ensure(condition: boolean, message: () => string) {
  // The message is a function so that its text, often a JSON dump, is built only on failure and
  // not for every generated value.
  if (!condition) throw new Error(message());
}

/** Deep equality of own fields; Jest's comparison only runs to print the difference. */
function same(actual: unknown, expected: unknown) {
  // The strict comparison ignores key order, which is why the tests that promise an order compare
  // the keys separately.
  if (isDeepStrictEqual(plain(actual), plain(expected))) return;
  expect(actual).toEqual(expected);
  // Reached if Jest's looser comparison accepts what the strict one refused. Without this throw
  // such a difference would pass unnoticed.
  throw new Error(`${show(actual)} differs from ${show(expected)}`);
}

/** Own fields only, undefined ones dropped, as plain objects: records compare with models. */
function plain(value: unknown): unknown {
  // Undefined is dropped only from objects. In a list it stays, since removing it would shift the
  // items after it.
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value !== 'object' || value === null) return value;
  // Copying into a bare object removes the prototype, which the strict comparison would otherwise
  // count as a difference between a record and its model.
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = plain((value as Record<string, unknown>)[key]);
    if (field === undefined) continue;
    // Assigning "__proto__" would set the prototype instead of making a field.
    if (key === '__proto__') Object.defineProperty(copy, key, { value: field, enumerable: true });
    else copy[key] = field;
  }
  return copy;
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
    // Even a FormatError lands here, because these helpers have no input on which they may fail.
    tally.other += 1;
    throw new Error(`${name} threw ${String(error)}`, { cause: error });
  }
}

// ---------------------------------------------------------------------------------------------
// Generated values.

// Deep nesting adds time, not faults: every reader looks at most three levels down.
const anyJson = fc.jsonValue({ maxDepth: 3 });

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

/**
 * For the fromMap readers, whose argument is a map already; a list or a bare text would test a
 * call their types rule out.
 */
const anyObject = fc.dictionary(fc.string(), anyJson);

/**
 * Random strings would almost never hit the values that helpers and schemas branch on, so
 * real-looking ones are mixed in.
 */
const words = fc.constantFrom(
  ...['manual', 'hourly', 'daily', 'weekly', 'table', 'list', 'structured', 'never', 'ok'],
  ...['empty', 'error', 'download', 'email', 'sheet', 'store', 'website', 'shopify', 'free'],
  ...['starter', 'pro', 'business', 'create', 'updateBySku', 'draft', 'active'],
  ...['woocommerce', 'square', 'no_price', 'out_of_stock', 'duplicate_sku', 'short_title'],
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
  // Near misses: none of these is a whole-number text.
  fc
    .tuple(fc.integer(), fc.constantFrom('.0', '.5', 'e3', ' 5', '_000', 'n'))
    .map(([n, tail]) => `${n}${tail}`),
  fc.string(),
);

/**
 * About one item in five is any JSON value, which exercises the rule that unsuitable items are
 * dropped. Lists stay at four items or fewer because nested lists multiply the size of a document.
 */
const itemsOf = (item: fc.Arbitrary<unknown>) =>
  fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: anyJson }), {
    maxLength: 4,
  });

const texts = itemsOf(text);
/**
 * Nulls and nested values are included on purpose, since turning them into "" and JSON text is the
 * part of reading a cell that can go wrong.
 */
const cells = fc.dictionary(fc.string(), fc.oneof(text, fc.constant(null), anyJson), {
  maxKeys: 4,
});
const rows = itemsOf(cells);

/**
 * Documents with these members: each well typed, null or absent; or one member holding any
 * JSON value at all; or every member, now and then, any JSON value. Stray keys come along.
 */
function documentOf(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Doc> {
  const keys = Object.keys(shape);
  // Wraps every member's generator with the given function. With no required keys each member may
  // also be left out, which is how the fallbacks get tested.
  const each = (member: (wellTyped: fc.Arbitrary<unknown>) => fc.Arbitrary<unknown>) =>
    fc.record(Object.fromEntries(keys.map((key) => [key, member(shape[key])])), {
      requiredKeys: [],
    });
  // Never holds a mistyped member at this level, so these documents mostly reach the comparison of
  // records instead of stopping at an early failure.
  const clean = each((wellTyped) =>
    fc.oneof({ weight: 8, arbitrary: wellTyped }, { weight: 1, arbitrary: fc.constant(null) }),
  );
  // Starts from a clean document and replaces one member, so a failure depends on that member
  // alone. This finds a rule that is too strict or too lax on a single field.
  const oneOff = fc
    .tuple(clean, fc.constantFrom(...keys), anyJson)
    .map(([doc, key, value]) => ({ ...doc, [key]: value }));
  // Each member has one chance in eight of being any JSON value, so several can be wrong at once,
  // as the single replacement above cannot arrange.
  const noisy = each((wellTyped) =>
    fc.oneof(
      { weight: 6, arbitrary: wellTyped },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: anyJson },
    ),
  );
  // The stray keys are spread first, so one that happens to share a name with a real member is
  // overwritten by it.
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

/**
 * Web addresses are mixed with plain texts so that `Robot.sourceHost` meets both an address it can
 * parse and one it may not.
 */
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
  storeMap: cells,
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

const connectionDoc = documentOf({ id: text, provider: text, display: text });

const channelDoc = documentOf({
  connectionId: text,
  provider: text,
  display: text,
  // Small whole numbers, so that quantities agree as often as they differ.
  quantity: fc.oneof(fc.integer({ min: 0, max: 3 }), whole),
  price: fc.oneof(text, fc.double(), whole, flag),
});

/**
 * Nested documents come from the same generator, so a member can be missing or mistyped at any
 * level, down to a single channel of a single row.
 */
const inventoryRowDoc = documentOf({ sku: text, title: text, channels: itemsOf(channelDoc) });

const inventoryDoc = documentOf({
  rows: itemsOf(inventoryRowDoc),
  notReadable: itemsOf(documentOf({ display: text, provider: text })),
  errors: itemsOf(documentOf({ display: text, error: text })),
  connectionCount: whole,
});

const syncSettingDoc = documentOf({
  enabled: flag,
  connectionIds: texts,
  lastSummary: documentOf({ written: whole }),
  lastRunAt: whole,
});

const syncRunDoc = documentOf({ skipped: text, checked: whole, written: whole, errors: whole });

const issueDoc = documentOf({ type: text, sku: text, title: text, detail: text });

const tidyReportDoc = documentOf({ productCount: whole, issues: itemsOf(issueDoc) });

const suggestionDoc = documentOf({ title: text, description: text, productType: text });

const newsDoc = documentOf({ title: text, url: fc.oneof(fc.webUrl(), text), source: text });

const trendDoc = documentOf({
  title: text,
  traffic: text,
  link: fc.oneof(fc.webUrl(), text),
  news: itemsOf(newsDoc),
});

const trendListDoc = documentOf({ trends: itemsOf(trendDoc) });

const relatedListDoc = documentOf({ related: texts });

/**
 * The fixed notes are offered beside free text so that both the expected answers and unknown ones
 * come up often.
 */
const notes = fc.oneof(text, fc.constantFrom('busy', 'unavailable', 'limit'));

const risingDoc = documentOf({ query: text, value: text });

const risingAnswerDoc = documentOf({ rising: itemsOf(risingDoc), note: notes });

const postDoc = documentOf({ url: fc.oneof(fc.webUrl(), text), creator: text, views: text });

const socialAnswerDoc = documentOf({ posts: itemsOf(postDoc), note: notes });

// ---------------------------------------------------------------------------------------------
// The properties.

// Half of the values are any JSON at all (an object where the reader takes a map), half are
// shaped like the real documents and answers.
describe('record readers', () => {
  it('Robot.fromMap gives the predicted robot or a FormatError', () => {
    // The id is generated separately and placed beside the modelled fields, as the reader takes it
    // from its argument and not from the document.
    fuzz('Robot.fromMap', fc.tuple(fc.string(), fc.oneof(anyObject, robotDoc)), ([id, doc]) =>
      check(
        'Robot.fromMap',
        () => Robot.fromMap(id, doc),
        () => ({ id, ...recordModel(Robot.schema, doc) }),
        robotKinds,
      ),
    );
  });

  it('RobotColumn.fromMap gives the predicted column or a FormatError', () => {
    fuzz('RobotColumn.fromMap', fc.oneof(anyObject, columnDoc), (doc) =>
      check(
        'RobotColumn.fromMap',
        () => RobotColumn.fromMap(doc),
        () => recordModel(RobotColumn.schema, doc),
        kindsOf(RobotColumn.schema),
      ),
    );
  });

  it('RobotDestination.fromMap gives the predicted destination or a FormatError', () => {
    fuzz('RobotDestination.fromMap', fc.oneof(anyObject, destinationDoc), (doc) =>
      check(
        'RobotDestination.fromMap',
        () => RobotDestination.fromMap(doc),
        () => recordModel(RobotDestination.schema, doc),
        destinationKinds,
      ),
    );
  });

  it('RunRecord.fromMap gives the predicted run or a FormatError', () => {
    fuzz('RunRecord.fromMap', fc.oneof(anyObject, runDoc), (doc) =>
      check(
        'RunRecord.fromMap',
        () => RunRecord.fromMap(doc),
        () => recordModel(RunRecord.schema, doc),
        kindsOf(RunRecord.schema),
      ),
    );
  });

  it('ToviBlock.fromJson gives the predicted block or a FormatError', () => {
    fuzz('ToviBlock.fromJson', fc.oneof(anyObject, blockDoc), (doc) =>
      check(
        'ToviBlock.fromJson',
        () => ToviBlock.fromJson(doc),
        () => recordModel(ToviBlock.schema, doc),
        kindsOf(ToviBlock.schema),
      ),
    );
  });

  it('TovixPlan.fromJson gives the predicted plan or a FormatError', () => {
    fuzz('TovixPlan.fromJson', fc.oneof(anyObject, planDoc), (doc) =>
      check(
        'TovixPlan.fromJson',
        () => TovixPlan.fromJson(doc),
        () => recordModel(TovixPlan.schema, doc),
        kindsOf(TovixPlan.schema),
      ),
    );
  });

  it('RunNowResult.fromJson gives the predicted result or a FormatError', () => {
    // Any JSON value instead of any object: a fromJson reader takes an unknown answer, so lists,
    // null and bare texts must be seen to fail.
    fuzz('RunNowResult.fromJson', fc.oneof(anyJson, runNowDoc), (json) =>
      check(
        'RunNowResult.fromJson',
        () => RunNowResult.fromJson(json),
        () => answerModel(RunNowResult.schema, json),
        kindsOf(RunNowResult.schema),
      ),
    );
  });

  // The readers are passed as bare functions and called without their object, so a fromJson that
  // relied on `this` would break here. The nested record types are checked through the schema of
  // the record that holds them.
  it.each<[string, (json: unknown) => object, Schema<Fields>, fc.Arbitrary<Doc>]>([
    ['ShopConnection.fromJson', ShopConnection.fromJson, ShopConnection.schema, connectionDoc],
    [
      'InventoryResponse.fromJson',
      InventoryResponse.fromJson,
      InventoryResponse.schema,
      inventoryDoc,
    ],
    ['SyncSetting.fromJson', SyncSetting.fromJson, SyncSetting.schema, syncSettingDoc],
    ['SyncRunResult.fromJson', SyncRunResult.fromJson, SyncRunResult.schema, syncRunDoc],
    ['TidyReport.fromJson', TidyReport.fromJson, TidyReport.schema, tidyReportDoc],
    ['TrendList.fromJson', TrendList.fromJson, TrendList.schema, trendListDoc],
    ['RelatedList.fromJson', RelatedList.fromJson, RelatedList.schema, relatedListDoc],
    ['RisingAnswer.fromJson', RisingAnswer.fromJson, RisingAnswer.schema, risingAnswerDoc],
    ['SocialAnswer.fromJson', SocialAnswer.fromJson, SocialAnswer.schema, socialAnswerDoc],
  ])('%s gives the predicted record or a FormatError', (name, read, recordSchema, doc) => {
    fuzz(name, fc.oneof(anyJson, doc), (json) =>
      check(
        name,
        () => read(json),
        () => answerModel(recordSchema, json),
        (record) => expectKinds(recordSchema, record),
      ),
    );
  });

  // These take a map, so the model starts at `recordModel` and skips the check for an object. An
  // empty map is a valid input that gives a record of fallbacks.
  it.each<[string, (map: JsonMap) => object, Schema<Fields>, fc.Arbitrary<Doc>]>([
    ['InventoryChannel.fromMap', InventoryChannel.fromMap, InventoryChannel.schema, channelDoc],
    ['TidyIssue.fromMap', TidyIssue.fromMap, TidyIssue.schema, issueDoc],
    [
      'ProductSuggestion.fromMap',
      ProductSuggestion.fromMap,
      ProductSuggestion.schema,
      suggestionDoc,
    ],
    ['TrendItem.fromMap', TrendItem.fromMap, TrendItem.schema, trendDoc],
    ['TrendNews.fromMap', TrendNews.fromMap, TrendNews.schema, newsDoc],
    ['RisingSearch.fromMap', RisingSearch.fromMap, RisingSearch.schema, risingDoc],
    ['SocialPost.fromMap', SocialPost.fromMap, SocialPost.schema, postDoc],
  ])('%s gives the predicted record or a FormatError', (name, read, recordSchema, doc) => {
    fuzz(name, fc.oneof(anyObject, doc), (map) =>
      check(
        name,
        () => read(map),
        () => recordModel(recordSchema, map),
        (record) => expectKinds(recordSchema, record),
      ),
    );
  });

  it('InventoryRow.fromMap gives the predicted row, its mismatch, or a FormatError', () => {
    // `rowKinds` derives the mismatch again from the channels that were read, so the helper is
    // tested on the same rows that the comparison with the model covers.
    fuzz('InventoryRow.fromMap', fc.oneof(anyObject, inventoryRowDoc), (doc) =>
      check(
        'InventoryRow.fromMap',
        () => InventoryRow.fromMap(doc),
        () => recordModel(InventoryRow.schema, doc),
        rowKinds,
      ),
    );
  });

  it('Me.fromJson gives the predicted plan state or a FormatError', () => {
    fuzz('Me.fromJson', fc.oneof(anyJson, meDoc), (json) =>
      check(
        'Me.fromJson',
        () => Me.fromJson(json),
        () => answerModel(Me.schema, json),
        meKinds,
      ),
    );
  });
});

describe('reader', () => {
  // Names such as "toString" exist on every plain object by inheritance, so they show whether a
  // lookup is limited to the map's own keys. Random strings would hardly ever produce them.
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

  // The value is wrapped because unknown joined with the symbol's type would collapse to unknown,
  // and the two outcomes could no longer be told apart by type.
  type Outcome = { value: unknown } | typeof formatError;

  function outcome(read: () => unknown): Outcome {
    try {
      return { value: read() };
    } catch (error) {
      if (error instanceof FormatError) return formatError;
      throw new Error(`reader threw ${String(error)} instead of a FormatError`, { cause: error });
    }
  }

  // All the member kinds share the one "reader" tally, and `name` serves only to say in a message
  // which of them disagreed.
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
    // Once either side has failed there is no value to compare; they agree only if both failed.
    if (expected === formatError || actual === formatError) {
      ensure(
        actual === expected,
        () => `${name} should ${actual === formatError ? 'read' : 'fail'}`,
      );
      return;
    }
    // The name is put beside both values so that Jest's printed difference shows which kind of
    // member was being read.
    same([name, actual.value], [name, expected]);
  }

  it('reads every kind of member by the rules, on any map and key', () => {
    fuzz('reader', fc.tuple(cases, text, flag, fc.integer()), ([[key, map], text, flag, int]) => {
      // One reader serves all the calls below, so a call that changed its state or the map would
      // upset the ones after it.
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
      // A member that is not a list fails, while items that are not objects are left out, so [{},
      // 1] gives one object.
      agree(
        'objects',
        () => read.objects(key),
        () => listOf(map, key).filter(isDoc),
      );
      // Objects and their items are handed on as they are, not copied.
      const value = member(map, key);
      // Compared with ===, since an equal copy would satisfy the comparison above.
      if (isDoc(value)) ensure(read.object(key) === value, () => 'object() copied the member');
      if (Array.isArray(value)) {
        const items = read.objects(key);
        // Both lists are filtered before their indexes are matched, because the reader has already
        // dropped the items that are not objects.
        value.filter(isDoc).forEach((item, i) => {
          ensure(items[i] === item, () => `objects() copied item ${i}`);
        });
      }
    });
  });
});

describe('the lenient helpers', () => {
  // Wider than JSON on purpose: these helpers take unknown, so dates, maps, boxed values and lists
  // with holes must not make them throw.
  const values = fc.oneof(anyJson, anyValue, whole, texts, rows);

  it('_toInt gives a safe whole number or undefined, as the rules predict', () => {
    fuzz('_toInt', values, (value) => {
      const result = lenient('_toInt', () => _toInt(value));
      // Holds for every value, including those the model does not cover, so a boxed number or a
      // date may give undefined or a proper whole number but nothing else.
      if (result !== undefined && !isWhole(result)) {
        throw new Error(`_toInt gave ${String(result)}`);
      }
      // The exact result is compared only for plain JSON values, as `wholeOf` makes no prediction
      // about boxed numbers or dates.
      if (isJsonValue(value)) same(result, wholeOf(value));
    });
  });

  it('_toText gives "" for nothing, texts as they are, and JSON for lists and objects', () => {
    fuzz('_toText', anyJson, (value) => {
      same(
        lenient('_toText', () => _toText(value)),
        cellText(value),
      );
    });
  });

  it('_stringList keeps exactly the text items, in order', () => {
    fuzz('_stringList', values, (value) => {
      same(
        lenient('_stringList', () => _stringList(value)),
        stringsModel(value),
      );
    });
  });

  it('_textMap keeps every entry of an object, as text, in the object order', () => {
    fuzz('_textMap', values, (value) => {
      const result = lenient('_textMap', () => _textMap(value));
      const expected = textMapModel(value);
      same(result, expected);
      // `same` accepts {a, b} for {b, a}, so the key order needs a check of its own.
      const order = Object.keys(result).join(', ');
      ensure(order === Object.keys(expected).join(', '), () => `entries in order ${order}`);
    });
  });

  it('parseRows keeps every entry of every object item, as text, in the object order', () => {
    fuzz('parseRows', values, (value) => {
      const result = lenient('parseRows', () => parseRows(value));
      // Checked first so that the loop below can rely on having a list of objects.
      if (!kinds.rows(result)) throw new Error(`parseRows gave ${show(result)}`);
      const expected = rowsModel(value);
      same(result, expected);
      // Indexing `expected` is sound only because `same` has already shown that both lists have
      // the same length.
      result.forEach((row, i) => {
        const order = Object.keys(row).join(', ');
        ensure(order === Object.keys(expected[i]).join(', '), () => `row ${i} in order ${order}`);
      });
    });
  });
});

/** Plain JSON, where the rules are plain too (a boxed number or a date is no whole number). */
function isJsonValue(value: unknown): boolean {
  if (value === null || isString(value) || isBoolean(value)) return true;
  // NaN, -0 and the infinities are let through although JSON cannot hold them, because `wholeOf`
  // has a definite answer for each.
  if (typeof value === 'number') return true;
  // A list with holes has fewer keys than its length: [1, , 3] has a length of 3 but two keys, so
  // it is not plain JSON.
  if (Array.isArray(value))
    return value.length === Object.keys(value).length && value.every(isJsonValue);
  if (!isDoc(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  // The prototype separates plain objects from dates, maps and boxed values, many of which have no
  // own fields and would pass the check of their members.
  return (
    (prototype === Object.prototype || prototype === null) &&
    Object.values(value).every(isJsonValue)
  );
}

describe('values fuzzing found', () => {
  // JSON.parse makes "__proto__" an own key, as a service answer or a document may hold it.
  const protoRow = JSON.parse('{"__proto__": "x", "a": 1}') as JsonMap;

  // Fixed cases that run whatever the seed, so these edges stay covered when random values miss
  // them. The two powers of two lie one step past the safe range, on either side.
  it.each<[string, number | undefined, unknown]>([
    ['an object whose toString is no function', undefined, JSON.parse('{"toString": 1}')],
    ['a list of a number', undefined, [7]],
    ['a list of a whole-number text', undefined, ['12']],
    ['-0', 0, -0],
    ['-0.5', 0, -0.5],
    ['the text -0', 0, '-0'],
    ['2 to the 53rd', undefined, 2 ** 53],
    ['-(2 to the 53rd)', undefined, -(2 ** 53)],
    ['1e300', undefined, 1e300],
  ])('_toInt of %s gives %p', (_, expected, value) => {
    // toBe uses Object.is, so a result of -0 would fail where 0 is expected.
    expect(_toInt(value)).toBe(expected);
  });

  it('a whole-number member no reader can read takes its default, not an error', () => {
    // Seen through whole records as well, since a helper could be right while a record treated its
    // undefined as an error. String would throw on this object, as its "toString" is not a
    // function.
    expect(RunRecord.fromMap({ rowCount: JSON.parse('{"toString": 1}') }).rowCount).toBe(0);
    expect(RunNowResult.fromJson({ rowCount: -(2 ** 53) }).rowCount).toBe(0);
    expect(Me.fromJson({ robotCount: -0 }).robotCount).toBe(0);
  });

  it('a member the map only inherits counts as missing', () => {
    // An ordinary lookup of these names on {} finds a function or the prototype object, which
    // would be mistyped or wrongly accepted; the fallbacks show that neither was seen.
    expect(reader('Fuzz', {}).text('toString', 'none')).toBe('none');
    expect(reader('Fuzz', {}).object('__proto__')).toEqual({});
    expect(reader('Fuzz', {}).objects('constructor')).toEqual([]);
  });

  it('a "__proto__" key is kept in rows and in a plan\'s store map', () => {
    // Compared as entries, so that "__proto__" is an ordinary text in a list and the result does
    // not depend on how an object with such a key is compared.
    expect(parseRows([protoRow]).map((row) => Object.entries(row))).toEqual([
      [
        ['__proto__', 'x'],
        ['a', '1'],
      ],
    ]);
    // The same key has to survive the longer way through a whole record, where the map is one
    // field among others.
    expect(Object.entries(TovixPlan.fromJson({ storeMap: protoRow }).storeMap)).toEqual([
      ['__proto__', 'x'],
      ['a', '1'],
    ]);
  });
});
