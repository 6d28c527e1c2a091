import { FormatError } from '@brim/core';

/** A JSON object or store document as it arrives, before it is read into a record. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimalWhole = /^[+-]?\d+$/;

/**
 * Reads a whole number leniently: numbers are cut toward zero, texts are parsed as decimal
 * whole numbers, and anything unreadable or beyond the safe integer range gives undefined (so
 * the caller's default).
 */
export function _toInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // No list or object is a number: String([7]) would read as 7, and String({toString: 1}) throws.
  if (typeof value === 'object') return undefined;
  let whole: number;
  if (typeof value === 'number') {
    whole = Math.trunc(value);
  } else {
    const text = String(value).trim();
    if (!decimalWhole.test(text)) return undefined;
    whole = Number(text);
  }
  // Past the safe range a number is no longer exact; -0 (from -0.5 or "-0") reads as 0.
  if (!Number.isSafeInteger(whole)) return undefined;
  return whole === 0 ? 0 : whole;
}

/** The text items of a list, in order; anything that is not a list gives an empty list. */
export function _stringList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * Any value as text, for cells and ids the service may send as numbers or flags: null and
 * undefined give "", objects and lists their JSON text.
 */
export function _toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// Only a map's own members count: an empty map has no "toString" member.
function ownMember(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function mistyped(record: string, key: string, expected: string, value: unknown): FormatError {
  const found = Array.isArray(value) ? 'array' : typeof value;
  return new FormatError(`${record}: "${key}" should be ${expected}, found ${found}`);
}

/**
 * Typed member access for one record: a missing or null member gives the default,
 * a member of another kind fails the whole read with a FormatError.
 */
// A class, not an object of closures: a list of a thousand records makes one per record and
// per nested record, and methods on the prototype cost nothing to make.
class MemberReader {
  constructor(
    private readonly record: string,
    private readonly map: JsonMap,
  ) {}

  /** The member as it is, for the lenient kinds that make what they can of anything. */
  member(key: string): unknown {
    return ownMember(this.map, key);
  }

  /** The member, with null taken as missing. */
  private given(key: string): unknown {
    const value = ownMember(this.map, key);
    return value === null ? undefined : value;
  }

  text(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  optionalText(key: string): string | undefined {
    const value = this.given(key);
    if (value === undefined || typeof value === 'string') return value;
    throw mistyped(this.record, key, 'text', value);
  }

  flag(key: string, fallback: boolean): boolean {
    const value = this.given(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw mistyped(this.record, key, 'true or false', value);
    return value;
  }

  object(key: string): JsonMap {
    const value = this.given(key);
    if (value === undefined) return {};
    if (!isJsonMap(value)) throw mistyped(this.record, key, 'an object', value);
    return value;
  }

  int(key: string, fallback: number): number {
    return _toInt(this.member(key)) ?? fallback;
  }

  optionalInt(key: string): number | undefined {
    return _toInt(this.member(key));
  }

  /**
   * The object items of a list member, in order, for reading as nested records; other items
   * are skipped, but a member that is not a list fails the read.
   */
  objects(key: string): JsonMap[] {
    const value = this.given(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw mistyped(this.record, key, 'a list', value);
    return value.filter(isJsonMap);
  }

  /** The text items of an array member in order; anything else reads as an empty list. */
  strings(key: string): string[] {
    return _stringList(this.member(key));
  }
}

export function reader(record: string, map: JsonMap): MemberReader {
  return new MemberReader(record, map);
}

/** Any object's entries as texts, in order; anything but an object gives an empty map. */
export function _textMap(value: unknown): Readonly<Record<string, string>> {
  if (!isJsonMap(value)) return {};
  // fromEntries, not assignment: a "__proto__" key is kept like any other.
  return Object.fromEntries(Object.entries(value).map(([key, cell]) => [key, _toText(cell)]));
}

/** A pair of texts, such as a shop's name and what went wrong with it. */
export type TextPair = readonly [string, string];

/**
 * The object items of a list as pairs of two of their members, each turned to text (see
 * `_toText`, so a missing member gives ""), in order; other items are skipped and anything but
 * a list gives no pairs.
 */
export function _textPairs(value: unknown, first: string, second: string): TextPair[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .map((item): TextPair => [_toText(ownMember(item, first)), _toText(ownMember(item, second))]);
}

type Reader = MemberReader;

/** The fields read so far, in the order the record states them. */
type ReadSoFar = Readonly<Record<string, unknown>>;

/** How a field's member is read: the kind the reading rules know it by, and its default. */
export type FieldRule =
  // A missing text takes the fallback, or the text of the earlier field `sameAs` names.
  | { readonly kind: 'text'; readonly fallback: string | { readonly sameAs: string } }
  | { readonly kind: 'optionalText' }
  | { readonly kind: 'flag'; readonly fallback: boolean }
  | { readonly kind: 'int'; readonly fallback: number }
  | { readonly kind: 'optionalInt' }
  // Never fails: it makes what it can of whatever the member holds; `name` says what it makes.
  | { readonly kind: 'lenient'; readonly name: string }
  // Never fails either: the list's object items as pairs of the texts of these two members.
  | { readonly kind: 'pairs'; readonly keys: readonly [string, string] }
  | { readonly kind: 'record'; readonly schema: Schema<Fields> }
  | { readonly kind: 'records'; readonly schema: Schema<Fields> };

/** An object member of the record that holds a field instead of the record itself. */
export interface Within {
  readonly key: string;
  /** "fail": anything but an object there fails the read; "ignore": it reads as empty. */
  readonly mistyped: 'fail' | 'ignore';
}

/** One field of a record, stated once: its rule, where it sits, and what reading it gives. */
export interface Field<T> {
  readonly rule: FieldRule;
  /** The member read, when it is not the one the field is named after. */
  readonly key?: string;
  readonly within?: Within;
  /** Read, so that a mistyped member fails the record, but left out of it. */
  readonly checkedOnly?: true;
  readonly read: (from: Reader, key: string, before: ReadSoFar) => T;
}

/** A record's fields by name; each reads the member of its own name. */
export type Fields = Readonly<Record<string, Field<unknown>>>;

/** The record a set of fields reads to; each field keeps its doc comment. */
export type RecordOf<F extends Fields> = {
  readonly [
    K in keyof F as F[K] extends { readonly checkedOnly: true } ? never : K
  ]: F[K] extends Field<infer T> ? T : never;
};

/** A named set of fields and the reader they make. */
export interface Schema<F extends Fields> {
  /** Names the record in format errors. */
  readonly name: string;
  readonly fields: F;
  /** Reads a map into the record, field by field in the stated order. */
  readonly read: (map: JsonMap) => RecordOf<F>;
}

/** A text member; missing or null, it gives `fallback` or the text of the field it names. */
export function text(fallback: string | { readonly sameAs: string }): Field<string> {
  return {
    rule: { kind: 'text', fallback },
    read: (from, key, before) =>
      from.optionalText(key) ??
      (typeof fallback === 'string' ? fallback : String(before[fallback.sameAs])),
  };
}

export function optionalText(): Field<string | undefined> {
  return { rule: { kind: 'optionalText' }, read: (from, key) => from.optionalText(key) };
}

export function flag(fallback: boolean): Field<boolean> {
  return { rule: { kind: 'flag', fallback }, read: (from, key) => from.flag(key, fallback) };
}

/** A whole number, read leniently (see `_toInt`). */
export function int(fallback: number): Field<number> {
  return { rule: { kind: 'int', fallback }, read: (from, key) => from.int(key, fallback) };
}

export function optionalInt(): Field<number | undefined> {
  return { rule: { kind: 'optionalInt' }, read: (from, key) => from.optionalInt(key) };
}

/** A member that never fails the read: `read` makes what it can of anything. */
export function lenient<T>(name: string, read: (member: unknown) => T): Field<T> {
  return { rule: { kind: 'lenient', name }, read: (from, key) => read(from.member(key)) };
}

/** Any value as text (see `_toText`); missing or null, none. */
export const anyText = (): Field<string | undefined> =>
  lenient('anyText', (member) =>
    member === undefined || member === null ? undefined : _toText(member),
  );

/** A list's object items as pairs of the texts of two of their members (see `_textPairs`). */
export function pairs(first: string, second: string): Field<readonly TextPair[]> {
  return {
    rule: { kind: 'pairs', keys: [first, second] },
    read: (from, key) => _textPairs(from.member(key), first, second),
  };
}

/** The text items of a list (see `_stringList`). */
export const texts = (): Field<readonly string[]> => lenient('texts', _stringList);

/** An object's entries as texts (see `_textMap`). */
export const textMap = (): Field<Readonly<Record<string, string>>> => lenient('textMap', _textMap);

/** An object member read as a nested record; missing or null, it reads as an empty map. */
export function record<F extends Fields>(schema: Schema<F>): Field<RecordOf<F>> {
  return {
    rule: { kind: 'record', schema },
    read: (from, key) => schema.read(from.object(key)),
  };
}

/** A list member whose object items are read as nested records, other items skipped. */
export function records<F extends Fields>(schema: Schema<F>): Field<readonly RecordOf<F>[]> {
  return {
    rule: { kind: 'records', schema },
    read: (from, key) => from.objects(key).map(schema.read),
  };
}

/** Fields kept on the record itself but read from its object member `key`. */
export function inside<F extends Fields>(
  key: string,
  fields: F,
  mistyped: Within['mistyped'] = 'fail',
): F {
  const within: Within = { key, mistyped };
  return Object.fromEntries(
    Object.entries(fields).map(([name, field]) => [name, { ...field, within }]),
  ) as F;
}

/** A field read from the member `key`, where the record names it otherwise. */
export function keyed<T>(key: string, field: Field<T>): Field<T> {
  return { ...field, key };
}

/** A member that must be readable by `field` but is not kept. */
export function checkedOnly<T>(field: Field<T>): Field<T> & { readonly checkedOnly: true } {
  return { ...field, checkedOnly: true };
}

/** The reader of one record, from its fields. */
export function schema<F extends Fields>(name: string, fields: F): Schema<F> {
  const entries = Object.entries(fields);
  const read = (map: JsonMap): RecordOf<F> => {
    const from = reader(name, map);
    // Made only for records with fields inside a member, on first use.
    let nested: Map<string, Reader> | undefined;
    const within = ({ key, mistyped }: Within): Reader => {
      nested ??= new Map();
      let inner = nested.get(key);
      if (inner === undefined) {
        const member = from.member(key);
        const object = mistyped === 'fail' ? from.object(key) : isJsonMap(member) ? member : {};
        inner = reader(`${name}.${key}`, object);
        nested.set(key, inner);
      }
      return inner;
    };
    const result: Record<string, unknown> = {};
    for (const [key, field] of entries) {
      const source = field.within ? within(field.within) : from;
      const value = field.read(source, field.key ?? key, result);
      if (!field.checkedOnly) result[key] = value;
    }
    return result as RecordOf<F>;
  };
  return { name, fields, read };
}

/** Reads a service answer, which must be an object, into the record. */
export function readAnswer<F extends Fields>(schema: Schema<F>, json: unknown): RecordOf<F> {
  if (!isJsonMap(json)) throw new FormatError(`${schema.name}: the answer is not an object`);
  return schema.read(json);
}
